import type { AppLocalizations } from './app-localizations';
import { addEnglishTexts } from './app-localizations';
import { enLater } from './en-later';
import { appTexts } from './language-holder';
// Every text includes the sign-in screens' (the account shows the profile form too).
import './sign-in-texts';
import { useTexts } from './use-texts';

// The English texts of the screens after the first come with those screens' code: whatever reads them imports
// this module, so they are in the table before any of them is drawn, and the first screen's script stays
// without them.
addEnglishTexts(enLater);

/** Every text, in the customer's language, for a later screen; it draws again when the language changes. */
export const useLaterTexts = (): AppLocalizations => useTexts() as AppLocalizations;

/** Every text, in the customer's language, for code of the later screens without a view (a bloc's message). */
export const appLaterTexts = (): AppLocalizations => appTexts() as AppLocalizations;
