// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpandableSection } from './expandable-section';

afterEach(cleanup);
// The open state outlives an unmount and depends on the path, so both are reset; otherwise a
// section opened in one test could start open in the next.
beforeEach(() => {
  sessionStorage.clear();
  window.history.replaceState(null, '', '/cart/addCoupon');
});

function Section({
  storageKey = 'coupon-7',
  onApply = () => {},
}: {
  storageKey?: string;
  onApply?: () => void;
}) {
  return (
    <ExpandableSection
      storageKey={storageKey}
      header={<div>SAVE10</div>}
      headerAction={
        <button type="button" onClick={onApply}>
          APPLY
        </button>
      }
    >
      <p>Terms and conditions apply</p>
    </ExpandableSection>
  );
}

const header = () => screen.getByRole('button', { name: /SAVE10/ });
/**
 * Finds the nearest ancestor carrying either attribute. An open section must therefore still have
 * `aria-hidden`: with no match the `?.` checks yield undefined, which equals neither true nor
 * false.
 */
const body = () => screen.getByText('Terms and conditions apply').closest('[inert], [aria-hidden]');

describe('ExpandableSection', () => {
  it('starts collapsed, with its children out of reach', () => {
    render(<Section />);
    expect(header().getAttribute('aria-expanded')).toBe('false');
    expect(body()?.hasAttribute('inert')).toBe(true);
  });

  it('a rebuilt section comes back in the state it was left in', () => {
    const first = render(<Section />);
    fireEvent.click(header());
    expect(header().getAttribute('aria-expanded')).toBe('true');
    expect(body()?.hasAttribute('inert')).toBe(false);
    first.unmount();

    // A fresh mount has no component state left, so being open here must come from what was saved.
    // The third mount checks that collapsing is saved too.
    const second = render(<Section />);
    expect(header().getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(header());
    second.unmount();

    render(<Section />);
    expect(header().getAttribute('aria-expanded')).toBe('false');
  });

  // Each row changes just one of path and key, so both must take part in telling saved states
  // apart.
  it.each([
    ['another section on the same page', '/cart/addCoupon', 'coupon-8'],
    ['the same section on another page', '/orders', 'coupon-7'],
  ])('the saved state is not shared with %s', (_, path, storageKey) => {
    const first = render(<Section />);
    fireEvent.click(header());
    first.unmount();

    window.history.replaceState(null, '', path);
    render(<Section storageKey={storageKey} />);
    expect(header().getAttribute('aria-expanded')).toBe('false');
  });

  it("the header's own control keeps its tap, outside the toggle, and leaves the section as it was", () => {
    const onApply = vi.fn();
    render(<Section onApply={onApply} />);
    const apply = screen.getByRole('button', { name: 'APPLY' });
    // Inside the toggle, a tap on APPLY would bubble up and also open or close the section.
    expect(header().contains(apply)).toBe(false);
    fireEvent.click(apply);
    expect(onApply).toHaveBeenCalledTimes(1);
    expect(header().getAttribute('aria-expanded')).toBe('false');
  });

  it('opens from the keyboard', () => {
    render(<Section />);
    // `fireEvent.keyDown` sends only that event and jsdom adds no click for Enter, so the header
    // has to handle the key itself.
    fireEvent.keyDown(header(), { key: 'Enter' });
    expect(header().getAttribute('aria-expanded')).toBe('true');
  });
});
