import './navigator-host.css';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { useAppLocation, useHistoryRouter, useNavigationAction } from '@/core/navigation/location-context';
import {
  attachRootNavigator,
  backNavigationHandler,
  type MessageKind,
  type RootNavigator,
  type RouteName,
  type RouteOptions,
  type StackState,
} from '@/core/navigation/navigation';
import { useBloc } from '@/core/registry/registry-context';
import { LiveAnnouncer } from '@/core/views/live-announcer';
import { MessageBar } from '@/core/views/message-bar';
import { AuthBloc } from '@/features/auth/auth-bloc';
import type { ShownDialog } from './dialog-layer';
import { locationOf, routeEntry, routeStackOf, signInReturnOf, stackAccess } from './routes';
import { retrying, screenChunkOf } from './screen-chunk';

const MESSAGE_MS = 4000;

type Dialog =
  | ShownDialog
  // An overlay the screen draws itself: only its history entry is kept here.
  | { id: number; kind: 'overlay'; modal: boolean; settle: (answer: null) => void };

/**
 * The dialogs' views and their focus handling: a chunk of its own, since no start needs one, asked for
 * with the first dialog (the pages beneath stop taking taps at once) and kept from then on.
 */
const dialogLayer = screenChunkOf(() => import('./dialog-layer').then((m) => m.DialogLayer));

function DialogLayerChunk({ dialog }: { dialog: ShownDialog }) {
  const [Layer, setLayer] = useState(
    () => dialogLayer.screen as ComponentType<{ dialog: ShownDialog }> | null,
  );
  useEffect(() => {
    if (Layer) return;
    return retrying(
      (isLive) =>
        dialogLayer.load().then((loaded) => {
          if (isLive()) setLayer(() => loaded as ComponentType<{ dialog: ShownDialog }>);
        }),
      window,
    );
  }, [Layer]);
  return Layer ? <Layer key={dialog.id} dialog={dialog} /> : null;
}

const dialogOf = (state: unknown) => (state as StackState | null)?.dialog;

interface PendingPush {
  name: RouteName;
  pathname: string;
  result: unknown;
  resolve: (result: unknown) => void;
}

/**
 * The root navigator: it renders the routed pages with the dialog layer and the message bar above them, and
 * gives the app-wide navigation services their navigator while it is mounted.
 */
export function NavigatorHost({ children }: { children: ReactNode }) {
  const router = useHistoryRouter();
  const location = useAppLocation();
  const navigationType = useNavigationAction();
  const [dialogs, setDialogs] = useState<Dialog[]>([]);
  // Messages queue up and each has its 4 seconds, as a message bar does: a later one must not hide an earlier
  // one (going offline fails the requests in flight, and their texts would replace "Connection lost").
  const [messages, setMessages] = useState<{ text: string; id: number; kind: MessageKind }[]>([]);
  const message = messages[0];
  const pending = useRef<PendingPush[]>([]);
  const dialogsRef = useRef<Dialog[]>([]);
  const locationRef = useRef(location);
  locationRef.current = location;
  dialogsRef.current = dialogs;
  // Each open dialog has a history entry of its own (same location), so that back, on any page, even the
  // first, closes the dialog rather than the page. A dialog closed by its buttons takes its entry away again;
  // navigations asked for meanwhile wait until that step back has landed, or it would undo them.
  const stepBack = useRef<{ queued: (() => void)[] } | null>(null);
  const fromHistory = useRef(false);

  useEffect(() => {
    const landed = stepBack.current;
    if (landed) {
      stepBack.current = null;
      for (const run of landed.queued) run();
      return;
    }
    if (navigationType !== 'POP') return;
    const top = dialogsRef.current.at(-1);
    if (top && dialogOf(location.state) !== top.id) {
      fromHistory.current = true;
      try {
        top.settle(null);
      } finally {
        fromHistory.current = false;
      }
    }
  }, [location, navigationType]);

  // A pushed page is closed once the location no longer stacks it (closeTop, the back button, a replace).
  useEffect(() => {
    const stack = routeStackOf(location.pathname);
    const still: PendingPush[] = [];
    for (const push of pending.current) {
      const open = stack.includes(push.name) && location.pathname.startsWith(push.pathname);
      if (open) still.push(push);
      else push.resolve(push.result);
    }
    pending.current = still;
  }, [location.pathname]);

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessages((queue) => queue.slice(1)), MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message]);

  useEffect(() => {
    const navigate = router.navigate.bind(router);
    let nextId = 1;
    const whenSettled = (run: () => void) => {
      if (stepBack.current) stepBack.current.queued.push(run);
      else run();
    };
    const open = (dialog: Dialog) => {
      setDialogs((list) => [...list, dialog]);
      whenSettled(() => {
        const { pathname, search, state } = locationRef.current;
        navigate(`${pathname}${search}`, { state: { ...(state as StackState | null), dialog: dialog.id } });
      });
    };
    const close = (id: number) => {
      setDialogs((list) => list.filter((d) => d.id !== id));
      if (!fromHistory.current && !stepBack.current && dialogOf(locationRef.current.state) === id) {
        stepBack.current = { queued: [] };
        navigate(-1);
      }
    };
    const extrasFor = (name: RouteName, extra: unknown, keepStack: boolean): StackState => {
      const here = locationRef.current.state as StackState | null;
      const current = keepStack ? (here?.extras ?? {}) : {};
      const extras = extra === undefined ? current : { ...current, [name]: extra };
      // From one sign-in step to the next (the code screen, registration) the page to come back to goes along;
      // sent to a sign-in step from a page (registration, after a code sign-in went back to that page), the
      // page is the one to come back to.
      const { pathname, search } = locationRef.current;
      const afterSignIn = routeEntry(name).signInStep
        ? (here?.afterSignIn ?? signInReturnOf({ path: `${pathname}${search}`, extras: here?.extras }))
        : undefined;
      return afterSignIn ? { extras, afterSignIn } : { extras };
    };

    const navigator: RootNavigator = {
      showMessage: (text, kind = 'news') => {
        const id = nextId++;
        // The same text already waiting (a burst of equal failures) is said once.
        setMessages((queue) => (queue.some((m) => m.text === text) ? queue : [...queue, { text, id, kind }]));
      },
      confirmDialog: (options) =>
        new Promise((resolve) => {
          const id = nextId++;
          open({
            id,
            kind: 'confirm',
            options,
            settle: (answer) => {
              close(id);
              resolve(answer);
            },
          });
        }),
      notice: (options) =>
        new Promise((resolve) => {
          const id = nextId++;
          open({
            id,
            kind: 'notice',
            options,
            settle: (answer) => {
              close(id);
              resolve(answer);
            },
          });
        }),
      showDialog: (options) =>
        new Promise((resolve) => {
          const id = nextId++;
          open({
            id,
            kind: 'view',
            options,
            settle: (answer) => {
              close(id);
              resolve(answer ?? null);
            },
          });
        }),
      holdOverlay: (onBack, options = {}) => {
        const id = nextId++;
        let held = true;
        const release = (fromBack: boolean) => {
          if (!held) return;
          held = false;
          close(id);
          if (fromBack) onBack();
        };
        open({ id, kind: 'overlay', modal: options.modal ?? true, settle: () => release(true) });
        return () => release(false);
      },
      pushRoute: (name: RouteName, options: RouteOptions = {}) =>
        new Promise((resolve) => {
          const target = locationOf(name, options.params, options.query);
          pending.current.push({
            name,
            pathname: target.split('?')[0] ?? target,
            result: undefined,
            resolve,
          });
          // Children of the current page keep the extras of the pages beneath them.
          const stacked = routeStackOf(locationRef.current.pathname);
          const parent = routeEntry(name).parent as RouteName | null;
          whenSettled(() =>
            navigate(target, {
              state: extrasFor(name, options.extra, parent !== null && stacked.includes(parent)),
            }),
          );
        }),
      goToRoute: (name, options = {}) => {
        const target = locationOf(name, options.params, options.query);
        whenSettled(() => navigate(target, { replace: true, state: extrasFor(name, options.extra, false) }));
      },
      closeTop: (result) => {
        const top = dialogsRef.current.at(-1);
        if (top) {
          top.settle(result === undefined ? null : (result as never));
          return;
        }
        whenSettled(() => closePage(result));
      },
      signInFromHere: () =>
        whenSettled(() => {
          const { pathname, search, state, index } = locationRef.current;
          const extras = (state as StackState | null)?.extras;
          navigate(locationOf('login'), {
            state: { extras: {}, afterSignIn: { path: `${pathname}${search}`, extras, index } },
          });
        }),
      leaveSignIn: () =>
        whenSettled(() => {
          const { state, index } = locationRef.current;
          const back = signInReturnOf((state as StackState | null)?.afterSignIn);
          if (!back) {
            navigate(locationOf('home'), { replace: true, state: { extras: {} } });
          } else if (back.index !== undefined && back.index < index) {
            // The page is still in the history beneath the sign-in: going back to it leaves no sign-in
            // screen behind it and no second copy of the page.
            navigate(back.index - index);
          } else {
            navigate(back.path, { replace: true, state: { extras: back.extras ?? {} } });
          }
        }),
      hasPageAbove: () => routeStackOf(locationRef.current.pathname).length > 1,
      back: () => {
        const top = dialogsRef.current.at(-1);
        if (top) {
          top.settle(null);
          return true;
        }
        const taken = backNavigationHandler();
        if (taken) {
          taken();
          return true;
        }
        if (routeStackOf(locationRef.current.pathname).length <= 1) return false;
        whenSettled(() => closePage(undefined));
        return true;
      },
      pageKey: () => router.location.key,
      resetToRoute: (name, options = {}) =>
        whenSettled(() => {
          const target = locationOf(name, options.params, options.query);
          const stack = routeStackOf(target.split('?')[0] ?? target);
          // Each entry carries the extras of its own page and of those beneath it, as a push would.
          const build = () => {
            let extras: Partial<Record<RouteName, unknown>> = {};
            stack.forEach((level, depth) => {
              const own = level === name;
              const extra = own ? options.extra : options.extrasBeneath?.[level as RouteName];
              if (extra !== undefined) extras = { ...extras, [level]: extra };
              navigate(own ? target : locationOf(level, options.params), {
                replace: depth === 0,
                state: { extras },
              });
            });
          };
          // Back to the app's first entry, which becomes the stack's bottom page; the entries after it go.
          const back = locationRef.current.index;
          if (back === 0) return build();
          stepBack.current = { queued: [build] };
          navigate(-back);
        }),
    };
    const closePage = (result: unknown) => {
      const push = pending.current.at(-1);
      if (push) push.result = result;
      const stack = routeStackOf(locationRef.current.pathname);
      // The page came from an entry of this app's history: going back to it is what closing means, whichever
      // route it was (the payment page opened from the cart is the route table's child of the order details).
      if (locationRef.current.index > 0) navigate(-1);
      else if (stack.length > 1) {
        // Opened directly (a shared link, a reload): there is no entry to go back to, so show the parent.
        const parent = stack[stack.length - 2] as RouteName;
        navigate(parentLocation(locationRef.current.pathname, parent), { replace: true });
      }
    };
    attachRootNavigator(navigator);
    return () => attachRootNavigator(null);
  }, [router]);

  // Back (the browser's, or the phone's, which reaches the page as history back) with no dialog open goes to
  // a screen that took it, if any; the page stays, because the location is put back.
  useEffect(
    () =>
      router.block(
        () => !stepBack.current && dialogsRef.current.length === 0 && backNavigationHandler() !== undefined,
        () => backNavigationHandler()?.(),
      ),
    [router],
  );

  // The guards decide before anything of the stack is built: a refused location builds none of its pages
  // (not even the shell beneath), and one that must wait builds nothing yet.
  const auth = useBlocState(useBloc(AuthBloc));
  const access = stackAccess(routeStackOf(location.pathname), auth);
  useEffect(() => {
    if (access !== 'login') return;
    // The location asked for (a shared restaurant link) opens once the customer has signed in.
    const { pathname, search, state } = router.location;
    const extras = (state as StackState | null)?.extras;
    const afterSignIn = signInReturnOf({ path: `${pathname}${search}`, extras });
    router.navigate(locationOf('login'), { replace: true, state: afterSignIn ? { afterSignIn } : null });
  }, [access, router]);

  const top = dialogs.at(-1);
  useEffect(() => {
    if (!top) return;
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && top.settle(null);
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top]);

  return (
    <>
      {/* A dialog or a sheet covers every page: the pages beneath take no taps, focus or reading. */}
      <div
        className="tf-navigator-pages"
        inert={(top !== undefined && (top.kind !== 'overlay' || top.modal)) || undefined}
      >
        {access === 'allow' && children}
      </div>
      {top && top.kind !== 'overlay' && <DialogLayerChunk dialog={top} />}
      {/* Always there, so that a screen reader, which hears only changes to a region it knows, reads each
          message: news when it is done with what it reads, an error at once. */}
      <div className="tf-message-layer" role="status" aria-live="polite">
        {message?.kind === 'news' && <MessageBar key={message.id} message={message.text} />}
      </div>
      <div className="tf-message-layer" role="alert" aria-live="assertive">
        {message?.kind === 'error' && <MessageBar key={message.id} message={message.text} />}
      </div>
      <LiveAnnouncer />
    </>
  );
}

function parentLocation(pathname: string, parent: RouteName): string {
  // The parent's location is the current one cut back to as many segments as the parent's own pattern has.
  const depth = locationOf(parent, { id: 'x' }).split('/').filter(Boolean).length;
  return `/${pathname.split('/').filter(Boolean).slice(0, depth).join('/')}`;
}
