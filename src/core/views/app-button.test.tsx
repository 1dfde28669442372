// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppButton } from './app-button';

// Each row renders a button with the same name, and `getByRole` throws when it finds more than
// one, so the previous one must be unmounted first.
afterEach(cleanup);

describe('AppButton', () => {
  it.each([
    { state: 'enabled', enabled: true, loading: false, runs: true, text: 'Track Order' },
    { state: 'disabled', enabled: false, loading: false, runs: false, text: 'Track Order' },
    { state: 'loading', enabled: true, loading: true, runs: true, text: '' },
    { state: 'disabled and loading', enabled: false, loading: true, runs: false, text: '' },
  ])('$state: shows "$text", tap runs $runs', ({ enabled, loading, runs, text }) => {
    const onClick = vi.fn();
    render(<AppButton label="Track Order" enabled={enabled} loading={loading} onClick={onClick} />);
    // While loading, the ring replaces the visible label, so this lookup by name also proves that
    // the `aria-label` is set. The text check below then expects an empty string.
    const button = screen.getByRole('button', { name: 'Track Order' });
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(button.textContent).toBe(text);
    expect(screen.queryByRole('progressbar') !== null).toBe(loading);
  });
});
