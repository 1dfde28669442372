import { canExitApp, exitApp } from '@/platform/app-exit/app-exit';
import { AuthGatewayKey } from './keys';
import { confirmDialog, goToRoute } from './navigation';
import { rootLookup } from './registry';

/**
 * Asks before leaving the app; a confirmed exit signs out first, so the next start opens the login screen.
 * A web page cannot close itself: there the exit ends on the login screen instead.
 */
export async function confirmExit(): Promise<boolean | null> {
  const answer = await confirmDialog({
    title: 'EXIT',
    message: 'Do you want to exit from app',
    cancelLabel: 'Cancel',
    confirmLabel: 'Exit',
  });
  if (answer !== true) return answer;
  try {
    await rootLookup(AuthGatewayKey).signOut();
    setTimeout(closeApp, 0);
  } catch {
    closeApp();
  }
  return answer;
}

function closeApp(): void {
  if (canExitApp()) {
    void exitApp();
  } else {
    goToRoute('login');
  }
}
