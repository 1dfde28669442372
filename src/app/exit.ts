import { confirmDialog, goToRoute } from '@/core/navigation/navigation';
import { rootLookup } from '@/core/registry/registry';
import { AuthGatewayKey } from '@/core/registry/service-keys';
import { canExitApp, exitApp } from '@/platform/app-exit/app-exit';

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
