// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppMainButton } from './app-main-button';

// Unmounts between tests; a leftover button would make the `getByRole` lookups ambiguous.
afterEach(cleanup);

describe('AppMainButton', () => {
  // The loading row is the one where the two outcomes differ: the button sinks and gives its
  // haptic, yet the click runs nothing.
  it.each([
    { state: 'enabled', enabled: true, loading: false, runs: true, sinks: true, ring: false },
    { state: 'disabled', enabled: false, loading: false, runs: false, sinks: false, ring: false },
    { state: 'loading', enabled: true, loading: true, runs: false, sinks: true, ring: true },
  ])('$state: tap runs action $runs, sinks with haptic $sinks', ({ enabled, loading, runs, sinks, ring }) => {
    const onClick = vi.fn();
    const onHaptic = vi.fn();
    render(
      <AppMainButton
        label="Proceed"
        enabled={enabled}
        loading={loading}
        onClick={onClick}
        onHaptic={onHaptic}
      />,
    );
    const button = screen.getByRole('button', { name: 'Proceed' });

    fireEvent.pointerDown(button);
    // Data attributes hold strings, so the flag is compared as "true" or "false".
    expect(button.dataset.pressed).toBe(String(sinks));
    expect(onHaptic).toHaveBeenCalledTimes(sinks ? 1 : 0);

    fireEvent.pointerUp(button);
    // `fireEvent.click` sends only a click, without the pointer events of a real tap, so the press
    // and release are fired separately.
    fireEvent.click(button);
    expect(button.dataset.pressed).toBe('false');
    expect(onClick).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(screen.queryByRole('progressbar') !== null).toBe(ring);
  });

  it('a cancelled press rises again without running the action', () => {
    const onClick = vi.fn();
    // The empty `onHaptic` takes the place of the default `webHaptic`, which a press would
    // otherwise call.
    render(<AppMainButton label="Proceed" onClick={onClick} onHaptic={() => {}} />);
    const button = screen.getByRole('button', { name: 'Proceed' });
    fireEvent.pointerDown(button);
    fireEvent.pointerCancel(button);
    expect(button.dataset.pressed).toBe('false');
    expect(onClick).not.toHaveBeenCalled();
  });

  it('a button disabled while held down rises', () => {
    const { rerender } = render(<AppMainButton label="Proceed" onHaptic={() => {}} />);
    fireEvent.pointerDown(screen.getByRole('button'));
    // No pointer-up is fired after this, so the button has to rise from the change of `enabled`
    // alone.
    rerender(<AppMainButton label="Proceed" enabled={false} onHaptic={() => {}} />);
    expect(screen.getByRole('button').dataset.pressed).toBe('false');
  });

  // Children win over the label, so the text "unused" must not appear. Nothing is pressed here,
  // which is why no haptic callback is passed.
  it('shows its child view in place of the label', () => {
    render(
      <AppMainButton label="unused">
        <strong>Pay now</strong>
      </AppMainButton>,
    );
    expect(screen.getByRole('button').textContent).toBe('Pay now');
  });
});
