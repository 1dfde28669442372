import { appTexts } from '@/core/l10n/language-holder';
import { confirmDialog, goToRoute } from '@/core/navigation/navigation';
import { rootLookup } from '@/core/registry/registry';
import { filter, firstValueFrom, timeout } from '@/core/stream';
import { AppStatus, AuthBloc, AuthEvent } from '@/features/auth/auth-bloc';
import { canExitApp, exitApp } from '@/platform/app-exit/app-exit';

/** How long the exit waits for the sign-out before it leaves anyway. */
const SIGN_OUT_WAIT_MS = 5000;

/**
 * Asks before leaving the app; a confirmed exit signs out first, so the next start opens the login screen.
 * A web page cannot close itself: there the exit ends on the login screen instead.
 */
export async function confirmExit(): Promise<boolean | null> {
  const answer = await confirmDialog({
    title: appTexts().exitTitle,
    message: appTexts().exitQuestion,
    cancelLabel: appTexts().cancel,
    confirmLabel: appTexts().exit,
  });
  if (answer !== true) return answer;
  const auth = rootLookup(AuthBloc);
  if (auth.state.user) {
    // The bloc says "unauthenticated" once the platform has signed out (or failed to).
    const signedOut = firstValueFrom(
      auth.stream.pipe(
        filter((state) => state.status === AppStatus.unauthenticated),
        timeout({ first: SIGN_OUT_WAIT_MS }),
      ),
    ).catch(() => undefined);
    auth.add(AuthEvent.signOut());
    await signedOut;
  }
  setTimeout(closeApp, 0);
  return answer;
}

function closeApp(): void {
  if (canExitApp()) {
    void exitApp();
  } else {
    goToRoute('login');
  }
}
