import { appLaterTexts } from '@/core/l10n/later-texts';
import { confirmDialog, signInFromHere } from '@/core/navigation/navigation';
import { type ReplaceReason, replaceQuestion } from './replace-refusal';

// The questions the cart asks, through the dialog service; each resolves with whether the customer agreed.

const ask = async (message: string, confirmLabel: string = appLaterTexts().confirm) =>
  (await confirmDialog({
    title: appLaterTexts().alert,
    message,
    cancelLabel: appLaterTexts().cancel,
    confirmLabel,
  })) === true;

/** A guest or a signed-out user is asked to sign in first; signed in, they come back to this page. */
export async function askToSignIn(): Promise<void> {
  if (await ask(appLaterTexts().loginRequired, appLaterTexts().login)) signInFromHere();
}

/** The server would take the dish only into a new cart: replace this one? */
export const askToReplace = (reason: ReplaceReason) => ask(replaceQuestion(reason));

/** With its own title and spaced labels. */
export const askToClear = async () =>
  (await confirmDialog({
    title: appLaterTexts().clearCartTitle,
    message: appLaterTexts().clearCartQuestion,
    cancelLabel: appLaterTexts().clearCartCancel,
    confirmLabel: appLaterTexts().clearCartConfirm,
  })) === true;
