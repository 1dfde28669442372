// App-wide navigation services: plain functions over the one root navigator, so that blocs and repositories,
// which have no screen of their own, can show messages, ask questions and move between routes.

import type { ReactNode } from 'react';
import { appTexts, laterText } from '@/core/l10n/language-holder';

/**
 * The app's route names. The route table (in the composition layer, which this folder may not import) fills
 * this in by declaration merging: `interface RouteRegistry { name: 'home' | ... }`.
 */
// biome-ignore lint/suspicious/noEmptyInterface: declaration merging fills it in
export interface RouteRegistry {}

export type RouteName = RouteRegistry extends { name: infer N extends string } ? N : string;

export type RouteParams = Record<string, string>;

/** What travels in a history entry: the extra value of every route on the page stack, by route name. */
export interface StackState {
  extras?: Partial<Record<RouteName, unknown>>;
  /** The dialog this entry was pushed for: going back from it closes that dialog. */
  dialog?: number;
  /** On the sign-in screens: the page the customer was on, or going to, when sign-in was asked for. */
  afterSignIn?: SignInReturn;
  /** What the page's views keep of themselves in this entry (see `useKeptState`), by their own keys. */
  kept?: Record<string, unknown>;
}

/** A page to come back to once signed in: a location of this app, never an outside address. */
export interface SignInReturn {
  /** Path and query, e.g. "/restaurant/7?meal=dinner". */
  path: string;
  extras?: StackState['extras'];
  /** The history position of that page's own entry, when sign-in was opened above it. */
  index?: number;
}

export interface RouteOptions {
  params?: RouteParams;
  query?: RouteParams;
  extra?: unknown;
  /** With `resetToRoute` only: the extra values of the pages it opens beneath the route, by route name. */
  extrasBeneath?: Partial<Record<RouteName, unknown>>;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** What the customer should know before answering, shown above the message. */
  warning?: string;
  /** The confirm button does what cannot be undone: it reads as such, not as the orange go-ahead. */
  destructive?: boolean;
}

export interface NoticeOptions {
  title: string;
  message: string;
  buttonLabel: string;
}

export interface DialogOptions {
  /** The dialog's accessible name. */
  label: string;
  /** What the dialog shows. It closes with `closeTop(result)`, by back, or by Escape (no result). */
  content: ReactNode;
  /** Covers the whole screen (a map) rather than floating in the middle over a scrim. */
  fullScreen?: boolean;
}

/** What a message is: news (a coupon applied), or an error (a request that failed), which is said at once. */
export type MessageKind = 'news' | 'error';

/** What the router's host component provides once it is mounted. */
export interface RootNavigator {
  showMessage(text: string, kind?: MessageKind): void;
  /** true (confirm), false (cancel) or null (dismissed by tapping outside or by back). */
  confirmDialog(options: ConfirmOptions): Promise<boolean | null>;
  notice(options: NoticeOptions): Promise<true | null>;
  /** A dialog of the caller's own; completes with what `closeTop` was given, or null. */
  showDialog?(options: DialogOptions): Promise<unknown>;
  pushRoute(name: RouteName, options?: RouteOptions): Promise<unknown>;
  goToRoute(name: RouteName, options?: Omit<RouteOptions, 'params'> & { params?: RouteParams }): void;
  closeTop(result?: unknown): void;
  /** Gives an overlay drawn by a screen itself a history entry; see `holdOverlay`. */
  holdOverlay?(onBack: () => void, options?: OverlayOptions): () => void;
  /** Leaves every page open now for the route with its own parents beneath it (see `resetToRoute`). */
  resetToRoute?(name: RouteName, options?: RouteOptions): void;
  /** Opens the login screen over the current page; see `signInFromHere`. */
  signInFromHere?(): void;
  /** Leaves the sign-in screens for the page sign-in was asked for on, else home; see `leaveSignIn`. */
  leaveSignIn?(): void;
  /** Whether a page stands above the bottom one of its stack (so closeTop would close a page). */
  hasPageAbove(): boolean;
  /** One step of the phone's Back; see `goBack`. */
  back?(): boolean;
  /** The key of the history entry shown now; see `currentPageKey`. */
  pageKey?(): string;
}

let navigator: RootNavigator | null = null;

export function attachRootNavigator(next: RootNavigator | null): void {
  navigator = next;
}

function requireNavigator(service: string): RootNavigator {
  if (!navigator) throw new Error(`${service} needs the root navigator, which does not exist yet`);
  return navigator;
}

export function showMessage(text: string, kind: MessageKind = 'news'): void {
  navigator?.showMessage(text, kind);
}

export function confirmDialog(options: ConfirmOptions): Promise<boolean | null> {
  return requireNavigator('confirmDialog').confirmDialog(options);
}

/**
 * Opens a dialog of the caller's own above every page; it has a history entry of its own, so back closes it.
 * Completes with the result given to `closeTop`, or null when closed without one.
 */
export function showDialog<T>(options: DialogOptions): Promise<T | null> {
  const host = requireNavigator('showDialog');
  return (host.showDialog?.(options) ?? Promise.resolve(null)) as Promise<T | null>;
}

export function pushRoute(name: RouteName, options: RouteOptions = {}): Promise<unknown> {
  return navigator ? navigator.pushRoute(name, options) : Promise.resolve(undefined);
}

export function goToRoute(name: RouteName, options: RouteOptions = {}): void {
  navigator?.goToRoute(name, options);
}

export interface OverlayOptions {
  /**
   * A modal overlay (the default, a bottom sheet) leaves the pages beneath inert while it is open; one drawn
   * inside its page (home's place search) must not, or it would make itself inert.
   */
  modal?: boolean;
}

/**
 * Gives an overlay a screen draws itself (a bottom sheet) a history entry, as a dialog has: Back, the
 * phone's included, closes it first by calling `onBack`, even on the first page. Returns the release, for
 * when the overlay closes by itself: it takes the entry away again.
 */
export function holdOverlay(onBack: () => void, options: OverlayOptions = {}): () => void {
  return navigator?.holdOverlay?.(onBack, options) ?? (() => {});
}

/**
 * Opens the named route with its own parents beneath it, each a history entry, in place of every page open
 * now: Back then walks down the route table ("orderDetails" → "orders" → "home"), never into pages the
 * customer has finished with (the checkout after an order). Only the route itself gets the extra value, and
 * the pages beneath it those of `extrasBeneath`.
 */
export function resetToRoute(name: RouteName, options: RouteOptions = {}): void {
  if (navigator?.resetToRoute) navigator.resetToRoute(name, options);
  else navigator?.goToRoute(name, options);
}

/** Opens the login screen over the current page; a sign-in made there comes back to this page. */
export function signInFromHere(): void {
  if (navigator?.signInFromHere) navigator.signInFromHere();
  else void pushRoute('login');
}

/**
 * Ends a sign-in (a code verified, a guest entry, a registration): back to the page the customer was on or
 * going to when the login screen was opened for it (a shared restaurant link, a guest's tap on "+"), else
 * home.
 */
export function leaveSignIn(): void {
  if (navigator?.leaveSignIn) navigator.leaveSignIn();
  else goToRoute('home');
}

export function closeTop(result?: unknown): void {
  navigator?.closeTop(result);
}

/**
 * The phone's Back, where the app handles it itself: closes the top dialog or sheet, else calls the screen
 * that took Back (`onBackNavigation`), else closes the top page. False when there is nothing to go back to
 * (the bottom page of its stack: a tab's root, the login screen), where Back leaves the app.
 */
export function goBack(): boolean {
  return navigator?.back?.() ?? false;
}

/**
 * The key of the history entry shown now: another one once the customer goes anywhere else (Back included),
 * so an answer that comes late can tell that the page that asked is gone.
 */
export function currentPageKey(): string | undefined {
  return navigator?.pageKey?.();
}

export function hasPageAbove(): boolean {
  return navigator?.hasPageAbove() ?? false;
}

const backHandlers: (() => void)[] = [];

/**
 * Lets a screen take the back button (browser back, the phone's back) instead of popping its page: while the
 * handler is registered, back calls it and the location stays. An open dialog is still closed first.
 * Returns the removal.
 */
export function onBackNavigation(handler: () => void): () => void {
  backHandlers.push(handler);
  return () => {
    const index = backHandlers.lastIndexOf(handler);
    if (index >= 0) backHandlers.splice(index, 1);
  };
}

/** The handler that takes the back button now (the latest registered), if any. */
export function backNavigationHandler(): (() => void) | undefined {
  return backHandlers.at(-1);
}

export function showCancellationPolicy(): Promise<true | null> {
  // Opened from the cart's and the orders' pages, whose code brought its texts.
  return requireNavigator('showCancellationPolicy').notice({
    title: laterText('cancellationPolicy'),
    message: laterText('cancellationPolicyText'),
    buttonLabel: appTexts().ok,
  });
}
