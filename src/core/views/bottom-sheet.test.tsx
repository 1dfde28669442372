// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomSheet } from './bottom-sheet';

// The sheet is portalled into `document.body`, so one left mounted would put a second dialog and a
// second "Close" button in the next test's queries, and `getByRole` throws on more than one match.
afterEach(cleanup);

/**
 * The heading's id has to equal `labelledBy`, or the dialog loses its name. The input gives key
 * events a target inside the panel, from which they bubble to its handler.
 */
function Sheet({ onClose }: { onClose: () => void }) {
  return (
    <BottomSheet labelledBy="sheet-title" onClose={onClose} height="65dvh">
      <h2 id="sheet-title">Lingondricka</h2>
      <input aria-label="Note" />
    </BottomSheet>
  );
}

describe('BottomSheet', () => {
  it('is a modal dialog named by its heading, outside the screen that opens it', () => {
    const { container } = render(<Sheet onClose={() => {}} />);
    const sheet = screen.getByRole('dialog', { name: 'Lingondricka' });
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(sheet.style.height).toBe('65dvh');
    expect(container.contains(sheet)).toBe(false);
  });

  it.each([
    ['a tap on the scrim', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    [
      'Escape inside it',
      () => fireEvent.keyDown(screen.getByRole('textbox', { name: 'Note' }), { key: 'Escape' }),
    ],
  ])('closes on %s', (_, act) => {
    const onClose = vi.fn();
    render(<Sheet onClose={onClose} />);
    // The row's callback looks up its element only now, after the render.
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('leaves other keys to its content', () => {
    const onClose = vi.fn();
    render(<Sheet onClose={onClose} />);
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Note' }), { key: 'Enter' });
    expect(onClose).not.toHaveBeenCalled();
  });
});
