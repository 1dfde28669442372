// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { announce, LiveAnnouncer, useAnnouncedChange } from './live-announcer';

// Unmounting also clears the module's listener, so each test starts with no announcer registered.
afterEach(cleanup);

/**
 * Renders nothing; it only gives the hook a component to run in.
 */
function Total({ text, enabled }: { text: string | null; enabled: boolean }) {
  useAnnouncedChange(text, enabled);
  return null;
}

const polite = () => screen.getByRole('status').textContent;
/** Lets the announcer's frame run: a text is cleared first and set in the next frame. */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));

describe('the live announcer', () => {
  it('says a change, not what was there on arrival, nor what a covered page changes', async () => {
    const view = render(
      <>
        <LiveAnnouncer />
        <Total text="1 Item(s) | kr 129.00" enabled />
      </>,
    );
    // Without this wait, a text wrongly announced on mount would still be pending and the check
    // below would pass anyway.
    await nextFrame();
    expect(polite()).toBe('');

    // Rerenders the same tree, so `Total` keeps the hook's memory of the last text; a fresh mount
    // would count as an arrival.
    const shown = (text: string | null, enabled = true) =>
      view.rerender(
        <>
          <LiveAnnouncer />
          <Total text={text} enabled={enabled} />
        </>,
      );
    shown('2 Item(s) | kr 139.00');
    await nextFrame();
    expect(polite()).toBe('2 Item(s) | kr 139.00');

    // Nothing is said while disabled, so the region still holds the previous text.
    shown('3 Item(s) | kr 149.00', false);
    await nextFrame();
    expect(polite()).toBe('2 Item(s) | kr 139.00');
  });

  it('says the same text again, and errors in the assertive region', async () => {
    render(<LiveAnnouncer />);
    act(() => announce('To Pay kr 188.00'));
    await nextFrame();
    act(() => announce('To Pay kr 188.00'));
    // Emptied first, so that a screen reader hears the second time as a change.
    expect(polite()).toBe('');
    // This text must land before the next announcement, which cancels any pending frame, whichever
    // region it was for.
    await nextFrame();
    expect(polite()).toBe('To Pay kr 188.00');

    act(() => announce('Connection lost', 'assertive'));
    await nextFrame();
    expect(screen.getByRole('alert').textContent).toBe('Connection lost');
    expect(polite()).toBe('To Pay kr 188.00');
  });
});
