import { addEnglishTexts, type StartTexts } from './app-localizations';
import { type EnglishSignInTexts, enSignIn } from './en-sign-in';
import { appTexts } from './language-holder';
import type { TextsOf } from './messages';
import { useTexts } from './use-texts';

// The sign-in screens' English texts come with those screens' code (see later-texts.ts for why).
addEnglishTexts(enSignIn);

export type SignInTexts = StartTexts & TextsOf<EnglishSignInTexts>;

/** The start's and the sign-in screens' texts, in the customer's language. */
export const useSignInTexts = (): SignInTexts => useTexts() as SignInTexts;

/** The same, for code of the sign-in screens without a view. */
export const appSignInTexts = (): SignInTexts => appTexts() as SignInTexts;
