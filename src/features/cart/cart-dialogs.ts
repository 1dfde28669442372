import { appTexts } from '@/core/l10n/language-holder';
import { confirmDialog, signInFromHere } from '@/core/navigation/navigation';
import { type ReplaceReason, replaceQuestion } from './replace-refusal';

// The questions the cart asks, through the dialog service; each resolves with whether the customer agreed.

const ask = async (message: string, confirmLabel: string = appTexts().confirm) =>
  (await confirmDialog({ title: appTexts().alert, message, cancelLabel: appTexts().cancel, confirmLabel })) ===
  true;

/** A guest or a signed-out user is asked to sign in first; signed in, they come back to this page. */
export async function askToSignIn(): Promise<void> {
  if (await ask(appTexts().loginRequired, appTexts().login)) signInFromHere();
}

/** The server would take the dish only into a new cart: replace this one? */
export const askToReplace = (reason: ReplaceReason) => ask(replaceQuestion(reason));

/** With its own title and spaced labels. */
export const askToClear = async () =>
  (await confirmDialog({
    title: appTexts().clearCartTitle,
    message: appTexts().clearCartQuestion,
    cancelLabel: appTexts().clearCartCancel,
    confirmLabel: appTexts().clearCartConfirm,
  })) === true;
