import { useCallback, useSyncExternalStore } from 'react';
import { useOptionalRegistry } from '@/core/registry/registry-context';
import type { StartTexts } from './app-localizations';
import { appTexts, LanguageHolder } from './language-holder';

/** The root's language holder; none for a view drawn outside the root, which then reads English. */
function useHolder(): LanguageHolder | null {
  const registry = useOptionalRegistry();
  return registry?.has(LanguageHolder) ? registry.lookup(LanguageHolder) : null;
}

/** The customer's language code ("en", "sv"); the view draws again when it changes. */
export function useLanguage(): string {
  const holder = useHolder();
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = holder?.stream.subscribe(changed);
      return () => subscription?.unsubscribe();
    },
    [holder],
  );
  return useSyncExternalStore(subscribe, () => holder?.state.language ?? 'en');
}

/**
 * The start's texts in the customer's language (shell, home, shared views); the view draws again when the
 * language changes. The later screens take theirs from `useLaterTexts`.
 */
export function useTexts(): StartTexts {
  const holder = useHolder();
  useLanguage();
  return holder?.texts ?? appTexts();
}
