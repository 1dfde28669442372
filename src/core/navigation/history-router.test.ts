// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { browserHistorySource, HistoryRouter } from './history-router';

/**
 * The page history moves asynchronously, so the listener has to be in place before `navigate(-1)`
 * is called; `once` keeps it from answering a later pop.
 */
const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
const routers: HistoryRouter[] = [];
const make = () => {
  const router = new HistoryRouter(browserHistorySource());
  routers.push(router);
  return router;
};

afterEach(() => {
  // `splice(0)` empties the list as it hands the routers over, so none is disposed of twice.
  for (const router of routers.splice(0)) router.dispose();
});

describe('HistoryRouter over the page history', () => {
  it('pushes and replaces with their state, and back returns to the entry before with its state', async () => {
    const router = make();
    // The tests share one page history, so positions are measured from here and not from zero.
    const start = router.location.index;
    router.navigate('/orders?tab=past', { state: { extras: { orders: 'history' } } });
    expect(router.location).toMatchObject({ pathname: '/orders', search: '?tab=past', index: start + 1 });
    router.navigate('/orders/orderDetails', { replace: true, state: { a: 1 } });
    expect(router.action).toBe('REPLACE');
    // A replace keeps the position the push reached, start + 1; the push to /help then makes it
    // start + 2, and going back returns to start + 1.
    expect(router.location.index).toBe(start + 1);

    router.navigate('/help');
    const back = popped();
    router.navigate(-1);
    await back;
    expect(router.action).toBe('POP');
    expect(router.location).toMatchObject({ pathname: '/orders/orderDetails', state: { a: 1 } });

    // A router made afresh on the same entry (a reload) knows where in the history it is.
    expect(make().location.index).toBe(start + 1);
  });

  it('rewrites the current entry’s state in place, telling nobody; the entry brings it back later and on a reload', async () => {
    const router = make();
    router.navigate('/', { state: { extras: {} } });
    // Taken before the rewrite, to show that it changes neither the entry's key nor its place.
    const { key, index } = router.location;
    let told = 0;
    router.subscribe(() => told++);
    router.rewriteState({ extras: {}, kept: { searchText: 'kanel' } });
    expect(told).toBe(0);
    expect(router.location).toMatchObject({
      pathname: '/',
      key,
      index,
      state: { kept: { searchText: 'kanel' } },
    });

    router.navigate('/login');
    const back = popped();
    router.navigate(-1);
    await back;
    expect(router.location).toMatchObject({ key, state: { kept: { searchText: 'kanel' } } });
    // The new router has no memory of the first one, so this state can only have come from the
    // history entry itself.
    expect(make().location.state).toEqual({ extras: {}, kept: { searchText: 'kanel' } });
  });

  it('a blocked pop is put back and told to the blocker; the location never changes', async () => {
    const router = make();
    router.navigate('/signup');
    const seen: string[] = [];
    router.subscribe(() => seen.push(router.location.pathname));
    let blocked = 0;
    // The first function decides whether to block, the second is told of each blocked pop.
    const unblock = router.block(
      () => true,
      () => blocked++,
    );
    const back = popped();
    router.navigate(-1);
    await back;
    // By the time popstate fires the page has already moved back, so undoing it takes a second
    // move with a popstate of its own. Checking the address before that one arrives would be too
    // early.
    await popped(); // the step forward that puts it back
    expect(blocked).toBe(1);
    expect(router.location.pathname).toBe('/signup');
    expect(window.location.pathname).toBe('/signup');
    // Subscribers hear of neither move, so no view is drawn for a page the customer did not leave
    // for.
    expect(seen).toEqual([]);
    unblock();
  });
});
