/*
 * Checks which addresses count as web, app or refused, and how an attempt to open an app link
 * settles. The gateway runs against a small fake window whose events the tests fire by hand, while
 * fake timers let the wait pass without real time. An attempt ends in one of three ways here: the
 * page is left in time, the wait runs out, or the address is refused before any navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLinksGateway } from './capacitor-links-gateway';
import { APP_OPEN_WAIT_MS, AppNotOpenedError, linkKindOf } from './links-gateway';

describe('linkKindOf', () => {
  it.each([
    ['https://wa.me/46701234567', 'web'],
    ['http://example.org/terms', 'web'],
    ['mailto:support@example.org', 'app'],
    ['tel:+46701234567', 'app'],
    ['sms:+46701234567', 'app'],
    ['swish://payment?data=%7B%22version%22%3A1%7D', 'app'],
    // Never opened: a script address would run in the app's own page.
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;end', null],
    ['wa.me/46701234567', null],
    ['', null],
  ])('%s opens as %s', (url, kind) => {
    expect(linkKindOf(url)).toBe(kind);
  });
});

describe('CapacitorLinksGateway.openApp', () => {
  /** A page as far as the gateway looks at it: what it navigates to, and a way to hide it. */
  function page() {
    // The window is an event target of its own, apart from the document: the gateway listens for
    // `blur` and `pagehide` on the one and `visibilitychange` on the other.
    const events = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    // The timer functions are bound when `page()` runs, after `beforeEach` has put the fake ones
    // in place; bound earlier, they would wait in real time.
    const win = Object.assign(events, {
      document: doc,
      location: { href: 'https://app.test/cart/payment' },
      setTimeout: globalThis.setTimeout.bind(globalThis),
      clearTimeout: globalThis.clearTimeout.bind(globalThis),
    });
    const hide = () => {
      // Set before the event goes out, because the gateway's handler reads the state and ignores
      // anything but `hidden`.
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    return { win, hide, gateway: new CapacitorLinksGateway(false, win as unknown as Window) };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, (win: ReturnType<typeof page>) => void]>([
    ['the page goes to the background', ({ hide }) => hide()],
    ['the browser asks first and the page loses focus', ({ win }) => win.dispatchEvent(new Event('blur'))],
  ])('opens the app when %s within the wait', async (_, leave) => {
    const shown = page();
    const opening = shown.gateway.openApp('swish://payment?data=x');
    expect(shown.win.location.href).toBe('swish://payment?data=x');
    // With a wait of 2000 ms this stops at 1900 ms, so the timeout has not fired when the page is
    // left.
    await vi.advanceTimersByTimeAsync(APP_OPEN_WAIT_MS - 100);
    leave(shown);
    await expect(opening).resolves.toBeUndefined();
  });

  it('fails when the page stays in front for the whole wait (no app took the link)', async () => {
    const { gateway, hide } = page();
    const opening = gateway.openApp('swish://payment?data=x');
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler on it yet.
    const failed = expect(opening).rejects.toBeInstanceOf(AppNotOpenedError);
    await vi.advanceTimersByTimeAsync(APP_OPEN_WAIT_MS);
    await failed;
    // Hiding the page after the failure changes nothing: the listeners are gone and the promise
    // has already settled.
    hide();
  });

  it('opens no web or script address as an app', async () => {
    const { gateway, win } = page();
    await expect(gateway.openApp('javascript:alert(1)')).rejects.toThrow('Cannot open');
    await expect(gateway.openApp('https://example.org')).rejects.toThrow('Cannot open');
    // The address check comes before the navigation, so a refused link leaves the page where it
    // was.
    expect(win.location.href).toBe('https://app.test/cart/payment');
  });
});
