import { useEffect, useRef, useState } from 'react';

export type Politeness = 'polite' | 'assertive';

type Listener = (text: string, politeness: Politeness) => void;
let listener: Listener | null = null;

/**
 * Says a change to screen readers through the app's one live region: politely (after what is being read) for
 * news such as a cart's new total or an order's new step, assertively (at once) for errors. Nothing is said
 * while no `LiveAnnouncer` is mounted.
 */
export function announce(text: string, politeness: Politeness = 'polite'): void {
  if (text.trim() !== '') listener?.(text, politeness);
}

/**
 * The app's live regions, mounted once, outside every page (a covered page is hidden from reading). They are
 * there, empty, before anything is said, as screen readers hear only changes to a region they already know;
 * the same text said twice is said again.
 */
export function LiveAnnouncer() {
  const [said, setSaid] = useState<Record<Politeness, string>>({ polite: '', assertive: '' });
  useEffect(() => {
    let frame = 0;
    listener = (text, politeness) => {
      cancelAnimationFrame(frame);
      setSaid((now) => ({ ...now, [politeness]: '' }));
      frame = requestAnimationFrame(() => setSaid((now) => ({ ...now, [politeness]: text })));
    };
    return () => {
      cancelAnimationFrame(frame);
      listener = null;
    };
  }, []);
  return (
    <>
      <div className="tf-visually-hidden" role="status" aria-live="polite" aria-atomic="true">
        {said.polite}
      </div>
      <div className="tf-visually-hidden" role="alert" aria-live="assertive" aria-atomic="true">
        {said.assertive}
      </div>
    </>
  );
}

/**
 * Announces `text` politely each time it changes after the first render (what a screen shows on arrival is
 * read with the screen; only what changes while it is open is news). A null text, or `enabled` false (a
 * page covered by another), says nothing.
 */
export function useAnnouncedChange(text: string | null, enabled = true): void {
  const last = useRef(text);
  useEffect(() => {
    if (text === last.current) return;
    last.current = text;
    if (enabled && text !== null) announce(text);
  }, [text, enabled]);
}
