// @vitest-environment jsdom
import { type ComponentChild, createElement as h, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createRoot } from './client';
import { memo, useSyncExternalStore } from './react';

let host: HTMLElement;
// `host` is the page mounted last, so a test that mounts several has to unmount and remove the
// earlier ones itself.
afterEach(() => {
  render(null, host);
  host.remove();
});
const mount = (vnode: ComponentChild) => {
  host = document.createElement('div');
  document.body.append(host);
  render(vnode, host);
  return host;
};

// React's spelling of a DOM element's props, the DOM event that must reach each handler, and what must be
// written into the page.
const cases: [string, string, Record<string, unknown>, string | null, string][] = [
  [
    'svg presentation attributes',
    'svg',
    { strokeWidth: 2, strokeLinecap: 'round', fillRule: 'evenodd' },
    null,
    '<svg stroke-width="2" stroke-linecap="round" fill-rule="evenodd"></svg>',
  ],
  [
    'viewBox and clipPathUnits stay as written',
    'svg',
    { viewBox: '0 0 24 24', clipPathUnits: 'x' },
    null,
    '<svg viewBox="0 0 24 24" clipPathUnits="x"></svg>',
  ],
  ['a touch', 'div', { onTouchStart: 'touchstart' }, 'touchstart', '<div></div>'],
  ['an animation end', 'div', { onAnimationEnd: 'animationend' }, 'animationend', '<div></div>'],
  ['a transition end', 'div', { onTransitionEnd: 'transitionend' }, 'transitionend', '<div></div>'],
  ['typing into a field', 'input', { onChange: 'input' }, 'input', '<input>'],
  ['ticking a box', 'input', { type: 'checkbox', onChange: 'change' }, 'change', '<input type="checkbox">'],
  ['focus inside', 'div', { onFocus: 'focusin' }, 'focusin', '<div></div>'],
  ['focus leaving', 'div', { onBlur: 'focusout' }, 'focusout', '<div></div>'],
  ['a double click', 'div', { onDoubleClick: 'dblclick' }, 'dblclick', '<div></div>'],
  [
    'a click and a class',
    'button',
    { className: 'tf-x', onClick: 'click' },
    'click',
    '<button class="tf-x"></button>',
  ],
];

function check(type: string, given: Record<string, unknown>, event: string | null, html: string) {
  const handler = vi.fn();
  // In the table the value of an `on` prop is only a label. Each is replaced by the one mock,
  // whose count shows whether the event arrived.
  const props = Object.fromEntries(
    Object.entries(given).map(([key, value]) => [key, key.startsWith('on') ? handler : value]),
  );
  // `h` is Preact's own, so the renaming comes from the `options.vnode` hook that importing
  // `./react` installs. `onDoubleClick`, for one, becomes `ondblclick`, which the `dblclick` event
  // sent below then reaches.
  const page = mount(h(type, props));
  expect(page.innerHTML).toBe(html);
  if (event) {
    page.firstElementChild?.dispatchEvent(new Event(event, { bubbles: true }));
    expect(handler).toHaveBeenCalledOnce();
  }
}

describe('the entry on Preact alone', () => {
  it.each(cases)('%s', (_, type, props, event, html) => check(type, props, event, html));
});

describe('the entry once compat has come beside it', () => {
  // Compat hooks into the same global `options` and stays once loaded, so it is imported here,
  // after the table has run without it. The same rows must give the same markup and a single
  // handler call, with both sets of hooks in place.
  beforeAll(async () => {
    await import('preact/compat');
  });
  it.each(cases)('%s', (_, type, props, event, html) => check(type, props, event, html));
});

function storeOf(first: number) {
  let value = first;
  const listeners = new Set<() => void>();
  return {
    listeners,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    read: () => value,
    set(next: number) {
      value = next;
      // Listeners are told even when the value is the same, which leaves it to the hook to compare
      // snapshots.
      for (const listener of listeners) listener();
    },
  };
}

/**
 * One mock stands behind both memo components, so its count has to be cleared before each is
 * tried.
 */
const drawn = vi.fn((props: { n: number; other?: number }) => h('p', null, props.n));
const Shallow = memo(drawn);
const ByN = memo(drawn, (before, after) => before.n === after.n);

function Shown({ store }: { store: ReturnType<typeof storeOf> }) {
  return h('p', null, useSyncExternalStore(store.subscribe, store.read));
}

describe('what the entry takes from React', () => {
  it('reads an external store at render, then follows it, and stops when unmounted', () => {
    const store = storeOf(1);
    let page!: HTMLElement;
    // The hook subscribes in an effect, which Preact runs some time after the render. `act` runs
    // it before returning, so the store has its listener when `set` is called.
    act(() => {
      page = mount(h(Shown, { store }));
    });
    expect(page.textContent).toBe('1');
    act(() => store.set(2));
    expect(page.textContent).toBe('2');
    act(() => store.set(2));
    expect(page.textContent).toBe('2');
    // Unmounting runs the effect's cleanup, the function `subscribe` returned, which takes the
    // listener out of the set.
    render(null, page);
    expect(store.listeners.size).toBe(0);
  });

  it('draws a memo component again only for changed props, or as its own test says', () => {
    // The first draw is counted apart from the redraws. Of the three renders after it, the first
    // changes nothing, the second only `other`, the third only `n`: the shallow test redraws for
    // the last two (3 calls in all), `ByN` for the last alone (2 calls).
    for (const [Memoed, redraws] of [
      [Shallow, 2],
      [ByN, 1],
    ] as const) {
      drawn.mockClear();
      const page = mount(h(Memoed, { n: 1, other: 1 }));
      // A new vnode with equal props, since Preact skips an identical vnode object by itself and
      // the memo test would not be reached.
      render(h(Memoed, { n: 1, other: 1 }), page);
      render(h(Memoed, { n: 1, other: 2 }), page);
      render(h(Memoed, { n: 2, other: 2 }), page);
      expect(drawn).toHaveBeenCalledTimes(1 + redraws);
      expect(page.textContent).toBe('2');
      render(null, page);
      page.remove();
    }
  });

  it('takes the container over from the launch screen at the first render', () => {
    const container = document.createElement('div');
    container.innerHTML = '<div class="launch">Loading</div>';
    const root = createRoot(container);
    root.render(h('main', null, 'home'));
    // The container is emptied at the first render only; emptying it again would detach the nodes
    // Preact goes on updating.
    root.render(h('main', null, 'home again'));
    expect(container.innerHTML).toBe('<main>home again</main>');
    root.unmount();
    expect(container.innerHTML).toBe('');
  });
});
