// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryRouter, memoryHistorySource } from '@/core/navigation/history-router';
import {
  closeTop,
  confirmDialog,
  goToRoute,
  onBackNavigation,
  pushRoute,
  showDialog,
  showMessage,
} from '@/core/navigation/navigation';
import { Registry } from '@/core/registry/registry';
import { RegistryProvider } from '@/core/registry/registry-context';
import { BottomSheet } from '@/core/views/bottom-sheet';
import { AppStatus, AuthBloc, AuthEvent } from '@/features/auth/auth-bloc';
import type { CrashReporter } from '@/platform/crash/crash-reporter';
import { englishTexts } from '@/testing/language';
import { authHarness, phoneUser } from '@/testing/screen-harness';
import { AppRouterView } from './app-router';
import { routeEntries } from './routes';
import { ChunkScreen, screenChunkOf } from './screen-chunk';
import { FrameworkErrorReportingContext } from './startup/app-error-boundary';

// React reads this global to learn that updates run inside `act`; without it, `act` warns that the
// environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A page that says which route it is, and counts how often it was built. */
const built: string[] = [];
function Named({ name }: { name: string }) {
  // Pushed during render, so a re-render adds the name again: check for presence or emptiness, not
  // for an exact count.
  built.push(name);
  return <p>page {name}</p>;
}
const named = (name: string) => () => <Named name={name} />;

/** A page with a sheet of its own, as the login screen's country picker is. */
function WithSheet() {
  const [open, setOpen] = useState(false);
  return open ? (
    <BottomSheet labelledBy="sheet-title" onClose={() => setOpen(false)}>
      <h2 id="sheet-title">Countries</h2>
      <button type="button" onClick={() => setOpen(false)}>
        Sweden
      </button>
    </BottomSheet>
  ) : (
    <button type="button" onClick={() => setOpen(true)}>
      Choose a country
    </button>
  );
}

/**
 * Throws while rendering, so the error takes the path of an error boundary rather than that of a
 * failed promise or event handler.
 */
function Broken(): never {
  throw new Error('menu without categories');
}

/** The app's route table with stand-in screens, so that only the navigation itself is under test. */
function start(
  location: string,
  {
    screens = {},
    auth = authHarness(phoneUser()),
  }: { screens?: Record<string, () => ReactNode>; auth?: ReturnType<typeof authHarness> } = {},
) {
  // Names, parents and the rest of each real entry are kept and only `screen` is replaced, so
  // stacking and guards work as in the app. A test overrides a screen by its route name; the
  // others just print theirs.
  const entries = routeEntries.map((entry) => ({
    ...entry,
    screen: screens[entry.name] ?? named(entry.name),
  }));
  // The history starts with this one entry at index 0, so a test begins with no page to go back
  // to, as after opening a link directly.
  const router = new HistoryRouter(memoryHistorySource([location]));
  const crash = { recordFrameworkError: vi.fn<CrashReporter['recordFrameworkError']>() };
  const log = vi.fn<(line: string) => void>();
  render(
    <FrameworkErrorReportingContext.Provider value={{ crash, log }}>
      <RegistryProvider registry={new Registry().provide(AuthBloc, auth.bloc)}>
        <AppRouterView router={router} entries={entries} />
      </RegistryProvider>
    </FrameworkErrorReportingContext.Provider>,
  );
  return { router, crash, log, auth };
}

/**
 * An empty async `act` lets promise callbacks already due, and the renders and effects they cause,
 * finish before the next check.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // The list is shared by the whole module, so names left by an earlier test would break the
  // checks that a page was not built.
  built.length = 0;
  // React writes its own dump of a caught render error to the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting also detaches the host's navigator from the app-wide navigation functions, so the
  // next test's calls reach its own host.
  cleanup();
  vi.restoreAllMocks();
});

describe('a screen that fails to render', () => {
  it('is reported like every other error, and the navigator keeps working', async () => {
    const { router, crash, log } = start('/', { screens: { help: () => <Broken /> } });
    await settle();
    // The promise is deliberately not awaited: it settles only when the pushed page is closed, so
    // awaiting it here would hang the test.
    await act(async () => void pushRoute('help'));

    expect(log).toHaveBeenCalledWith(expect.stringContaining('Error: menu without categories'));
    expect(crash.recordFrameworkError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'menu without categories' }),
      expect.any(String),
    );
    expect(screen.getByText('Error Occured')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // The shell beneath is still there.
    expect(screen.getByText('page home')).toBeTruthy();

    act(() => showMessage('Still here'));
    // A message without a kind is news and goes to the polite status region; all status regions
    // are searched, as there may be more than one.
    expect(screen.getAllByRole('status').map((region) => region.textContent)).toContain('Still here');

    let answer: Promise<boolean | null> | undefined;
    act(() => {
      answer = confirmDialog({
        title: 'LOGOUT',
        message: 'Sure?',
        cancelLabel: 'Cancel',
        confirmLabel: 'OK',
      });
    });
    // Waits for the button instead of reading it at once, because the dialog's view is a chunk
    // loaded with the first dialog.
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toBe(true);

    await act(async () => goToRoute('orders'));
    expect(router.location.pathname).toBe('/orders');
    expect(screen.getByText('page orders')).toBeTruthy();
  });
});

describe('back', () => {
  it('closes the top dialog first, which completes with none, and the page under it stays', async () => {
    const { router } = start('/');
    await settle();
    await act(async () => void pushRoute('orders'));
    let answer: Promise<boolean | null> | undefined;
    act(() => {
      answer = confirmDialog({ title: 'T', message: 'M', cancelLabel: 'No', confirmLabel: 'Yes' });
    });

    // The entries are / (0), /orders (1) and the dialog's own (2), also at /orders. Back lands on
    // 1, whose state no longer names the dialog, so the host settles it with null and the path
    // does not change.
    await act(async () => router.navigate(-1));
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.location.pathname).toBe('/orders');

    // With the dialog gone, back pops the page again.
    await act(async () => router.navigate(-1));
    expect(router.location.pathname).toBe('/');
  });

  it.each([
    ['Back', 'back'],
    ['its own choice', 'choice'],
  ])("closes a page's own sheet first on the first page, closed by %s", async (_case, how) => {
    // The sheet belongs to the page and is not drawn by the dialog layer, yet it must have a
    // history entry of its own: the page is at index 0, so without one Back would have nothing to
    // pop.
    const { router } = start('/login', { screens: { login: () => <WithSheet /> } });
    await settle();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose a country' })));
    expect(screen.getByRole('dialog', { name: 'Countries' })).toBeTruthy();
    await act(async () => {
      if (how === 'back') router.navigate(-1);
      else fireEvent.click(screen.getByRole('button', { name: 'Sweden' }));
      // One timer turn inside `act` gives a step back that lands in a later task the time to do so
      // before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Choose a country' })).toBeTruthy();
    // Index 0 is the point for both cases: a sheet closed by its own choice that left its entry
    // behind would leave the router at index 1.
    expect(router.location).toMatchObject({ pathname: '/login', index: 0 });
  });

  it('closes a dialog on the first page too, where there is no page to go back to', async () => {
    const { router } = start('/');
    await settle();
    let answer: Promise<boolean | null> | undefined;
    act(() => {
      answer = confirmDialog({ title: 'LOGOUT', message: 'M', cancelLabel: 'No', confirmLabel: 'Yes' });
    });
    // Lets the dialog's entry get into the history first; the back below then goes from index 1 to
    // 0 and stays within the app.
    await settle();
    await act(async () => router.navigate(-1));
    await expect(answer).resolves.toBeNull();
    expect(router.location.pathname).toBe('/');
    expect(screen.getByText('page home')).toBeTruthy();
  });

  it('a dialog answered by its button takes its entry away, and a move made right after it holds', async () => {
    const { router } = start('/');
    await settle();
    await act(async () => void pushRoute('orders'));
    let answer: Promise<boolean | null> | undefined;
    act(() => {
      answer = confirmDialog({ title: 'LOGOUT', message: 'M', cancelLabel: 'No', confirmLabel: 'Yes' });
    });
    await settle();
    // Answering steps back from the dialog's entry (2) to the orders page (1), and `goToRoute` may
    // be called before that lands. It then waits in the queue, so it replaces entry 1 and leaves /
    // and /login. Run too early, it would replace the dialog's entry and the step back would undo
    // it.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
      if ((await answer) === true) goToRoute('login');
    });
    await settle();
    expect(router.location.pathname).toBe('/login');
    // The dialog's entry is gone: back from the login screen is the home under the orders page.
    await act(async () => router.navigate(-1));
    expect(router.location.pathname).toBe('/');
  });

  it.each([
    ['back', 'back'],
    ['Escape', 'escape'],
  ])('%s closes a dialog of the caller’s own with none; closeTop gives it its result', async (_how, how) => {
    const { router } = start('/');
    await settle();
    await act(async () => void pushRoute('orders'));
    // Returns the dialog's promise while it is still pending, so the caller can close the dialog
    // its own way and then check the answer.
    const open = () => {
      let answer: Promise<string | null> | undefined;
      act(() => {
        answer = showDialog<string>({ label: 'Pick one', content: <p>the picker</p>, fullScreen: true });
      });
      return answer;
    };
    const closed = open();
    await settle();
    expect(screen.getByRole('dialog', { name: 'Pick one' }).textContent).toBe('the picker');
    // The pages beneath take no taps, focus or reading while it covers them.
    expect(screen.getByText('page orders').closest('[inert]')).not.toBeNull();
    // The two ways differ in order: Back moves the history first and the host then settles the
    // dialog, while Escape settles it first and the host then takes its entry away. The key is
    // sent to `document`, where the host listens.
    if (how === 'back') await act(async () => router.navigate(-1));
    else act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    await expect(closed).resolves.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.location.pathname).toBe('/orders');
    expect(screen.getByText('page orders').closest('[inert]')).toBeNull();

    // A second dialog in the same host gets a new id and its own entry, so anything left over from
    // the first would upset the steps below.
    const chosen = open();
    await settle();
    // With a dialog open, `closeTop` settles that dialog and leaves the page alone; the value
    // passed becomes the dialog's answer.
    await act(async () => closeTop('Götgatan 36'));
    await expect(chosen).resolves.toBe('Götgatan 36');
    await settle();
    // Its entry went with it: back now pops the page.
    await act(async () => router.navigate(-1));
    expect(router.location.pathname).toBe('/');
  });

  it('goes to a screen that took it, and the location stays', async () => {
    const { router } = start('/');
    await settle();
    await act(async () => void pushRoute('orders'));
    const handler = vi.fn();
    const release = onBackNavigation(handler);

    // With no dialog open and a handler registered, the router blocks the move, calls the handler
    // and keeps the location. Once released, the same step pops the page.
    await act(async () => router.navigate(-1));
    expect(handler).toHaveBeenCalledOnce();
    expect(router.location.pathname).toBe('/orders');

    release();
    await act(async () => router.navigate(-1));
    expect(router.location.pathname).toBe('/');
  });

  it('a pushed page resolves with the result it closed with', async () => {
    const { router } = start('/');
    await settle();
    let result: Promise<unknown> | undefined;
    await act(async () => {
      // Kept rather than awaited, as it stays pending while the page is open. `closeTop` stores
      // its value on the latest pending push, and the promise resolves with it once the location
      // no longer stacks that page.
      result = pushRoute('orders');
    });
    await act(async () => closeTop('picked'));
    await expect(result).resolves.toBe('picked');
    expect(router.location.pathname).toBe('/');
  });
});

describe('closing a page', () => {
  it('goes back to the page it was opened from, not to its parent in the route table', async () => {
    const { router } = start('/');
    await settle();
    await act(async () => void pushRoute('cart'));
    await act(async () => void pushRoute('payment', { query: { payment_number: '1', amount: '2.0' } }));
    expect(router.location.pathname).toBe('/cart/payment');
    // The payment page is at index 2, so closing it is a plain step back to the cart at index 1;
    // the route table is not consulted.
    await act(async () => closeTop());
    await settle();
    expect(router.location.pathname).toBe('/cart');
  });

  it('opened directly, with nothing to go back to, shows its parent', async () => {
    const { router } = start('/cart/payment?payment_number=1');
    await settle();
    // At index 0 there is nothing to step back to, so the path is cut to the parent's number of
    // segments: /cart/payment becomes /cart, without the query, and replaces the current entry.
    await act(async () => closeTop());
    await settle();
    expect(router.location.pathname).toBe('/cart');
  });
});

describe('the restaurant guard', () => {
  it('sends a signed-out link to the login screen before the shell beneath is built', async () => {
    const { router } = start('/restaurant/42', { auth: authHarness(null) });
    await settle();
    expect(router.location.pathname).toBe('/login');
    // The home lies beneath the restaurant in the stack, so finding it here would mean the refused
    // location had been rendered before the redirect.
    expect(built).not.toContain('home');
    expect(built).not.toContain('restaurant');
  });

  it('builds nothing while the start-up check runs, then opens for the signed-in customer', async () => {
    const auth = authHarness(phoneUser(), {
      // The platform has not reported the user yet and the customer check is still out.
      onAuthStateChanged: () => () => {},
      // A promise that never settles holds the start-up check open, so the bloc stays in
      // `loginLoading` until the test sets the status itself.
      fetchCustomer: () => new Promise(() => {}),
    });
    const { router } = start('/restaurant/42', { auth });
    await settle();
    expect(auth.bloc.state.status).toBe(AppStatus.loginLoading);
    expect(built).toEqual([]);

    act(() => auth.bloc.add(AuthEvent.setStatus({ status: AppStatus.authenticated })));
    await settle();
    // The path is the one first asked for: while waiting, the host neither builds pages nor
    // redirects, so the link opens without a detour through login.
    expect(router.location.pathname).toBe('/restaurant/42');
    expect(screen.getByText('page restaurant')).toBeTruthy();
    expect(screen.getByText('page home')).toBeTruthy();
  });
});

describe('a screen in a chunk of its own', () => {
  it('offline says the connection is lost in place, and loads once the connection is back', async () => {
    // Takes the place of `window`, so the test can send the `online` event to this chunk screen
    // without touching the real one.
    const target = new EventTarget();
    let online = false;
    // Reads `online` at each call, so the same loader fails first and succeeds later. It resolves
    // to `Named`, which with the props given below prints "page help".
    const load = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return Named;
    });
    const chunk = screenChunkOf(load);
    start('/', {
      screens: {
        help: () => <ChunkScreen chunk={chunk} props={{ name: 'help' }} page target={target as Window} />,
      },
    });
    await settle();
    await act(async () => void pushRoute('help'));

    expect(screen.getAllByText(englishTexts.connectionLost)).toHaveLength(2); // in place and in the message bar
    expect(screen.getByText('page home')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    online = true;
    await act(async () => target.dispatchEvent(new Event('online')));
    expect(screen.getByText('page help')).toBeTruthy();
    // Two calls in all: the failed one and the one set off by the `online` event, with no further
    // tries in between.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
