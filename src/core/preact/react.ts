// The part of React's API that the first screen's code uses, on Preact itself: what the build gives the
// entry's modules for "react", so that the entry carries no compatibility layer. Everything else (the later
// screens, their portals and forwarded refs) keeps preact/compat, which arrives with the first chunk that needs
// it and then runs beside this.
import { createElement, type FunctionComponent, options, type VNode } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';

export {
  Component,
  cloneElement,
  createContext,
  createElement,
  createRef,
  Fragment,
  isValidElement,
} from 'preact';
export {
  useCallback,
  useContext,
  useDebugValue,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'preact/hooks';

/** The React names this module gives; the build hands a module compat instead when it asks for another. */
export const GIVEN = [
  'Component',
  'cloneElement',
  'createContext',
  'createElement',
  'createRef',
  'Fragment',
  'isValidElement',
  'memo',
  'useCallback',
  'useContext',
  'useDebugValue',
  'useEffect',
  'useId',
  'useImperativeHandle',
  'useLayoutEffect',
  'useMemo',
  'useReducer',
  'useRef',
  'useState',
  'useSyncExternalStore',
];

// React's spellings of the DOM's names, as compat reads them: SVG presentation attributes in camel case become
// their hyphenated names; events whose DOM names are not the lower-cased React ones are renamed.
const CAMEL_PROPS =
  /^(?:accent|alignment|arabic|baseline|cap|clip(?!PathU)|color|dominant|fill|flood|font|glyph(?!R)|horiz|image(!S)|letter|lighting|marker(?!H|W|U)|overline|paint|pointer|shape|stop|strikethrough|stroke|text(?!L)|transform|underline|unicode|units|v|vector|vert|word|writing|x(?!C))[A-Z]/;
const LOWER_CASED_EVENTS = /^on(Ani|Tra|Tou|BeforeInp|Compo)/;
const CHANGE_IS_CHANGE = /fil|che|rad/;

/** The DOM's name for a React prop on a DOM element, or the prop's own name. */
export function domName(type: string, name: string, inputType: unknown): string {
  if (name[0] === 'o' && name[1] === 'n') {
    const lower = name.toLowerCase();
    if (lower === 'ondoubleclick') return 'ondblclick';
    if (
      lower === 'onchange' &&
      (type === 'input' || type === 'textarea') &&
      !CHANGE_IS_CHANGE.test(String(inputType))
    )
      return 'oninput';
    if (lower === 'oninput') return lower;
    if (lower === 'onfocus') return 'onfocusin';
    if (lower === 'onblur') return 'onfocusout';
    return LOWER_CASED_EVENTS.test(name) ? lower : name;
  }
  if (type.indexOf('-') === -1 && CAMEL_PROPS.test(name))
    return name.replace(/[A-Z0-9]/g, '-$&').toLowerCase();
  return name;
}

const previousVNodeHook = options.vnode;
options.vnode = (vnode: VNode) => {
  const { type } = vnode;
  if (typeof type === 'string') {
    const props = vnode.props as Record<string, unknown>;
    // Props already in the DOM's spelling (compat, once loaded, renames them first) are left as they are.
    if (Object.keys(props).some((name) => domName(type, name, props.type) !== name)) {
      const renamed: Record<string, unknown> = {};
      for (const name in props) {
        const dom = domName(type, name, props.type);
        renamed[dom === 'oninput' && 'oninput' in renamed ? 'oninputCapture' : dom] = props[name];
      }
      vnode.props = renamed as typeof vnode.props;
    }
  }
  previousVNodeHook?.(vnode);
};

const same = (a: unknown, b: unknown) => Object.is(a, b);

function changed(store: { value: unknown; read: () => unknown }): boolean {
  try {
    return !same(store.value, store.read());
  } catch {
    return true;
  }
}

/** React's external store subscription: the snapshot read at render, and a render whenever it changes. */
export function useSyncExternalStore<T>(subscribe: (onChange: () => void) => () => void, read: () => T): T {
  const value = read();
  const [{ store }, rerender] = useState({ store: { value: value as unknown, read: read as () => unknown } });
  // biome-ignore lint/correctness/useExhaustiveDependencies: another subscription reads the store again, as React does
  useLayoutEffect(() => {
    store.value = value;
    store.read = read;
    if (changed(store)) rerender({ store });
  }, [store, subscribe, value, read]);
  useEffect(() => {
    if (changed(store)) rerender({ store });
    return subscribe(() => {
      if (changed(store)) rerender({ store });
    });
  }, [store, subscribe]);
  return value;
}

function shallowDiffers(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  for (const key in a) if (!(key in b)) return true;
  for (const key in b) if (a[key] !== b[key]) return true;
  return false;
}

/** A component drawn again only when its props change (shallowly, or as `equal` says). */
export function memo<P extends object>(
  component: FunctionComponent<P>,
  equal?: (before: P, after: P) => boolean,
): FunctionComponent<P> {
  function Memoed(this: { props: P; shouldComponentUpdate?: (next: P) => boolean }, props: P) {
    this.shouldComponentUpdate = function (this: { props: P }, next: P) {
      return equal
        ? !equal(this.props, next)
        : shallowDiffers(this.props as Record<string, unknown>, next as Record<string, unknown>);
    };
    return createElement(component, props);
  }
  Memoed.displayName = `Memo(${component.displayName || component.name})`;
  return Memoed as FunctionComponent<P>;
}
