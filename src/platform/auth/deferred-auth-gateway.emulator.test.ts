/*
 * Checks an auth gateway that answers from a kept session and loads the sign-in SDK only when it
 * has to, together with the storage that keeps the session. Most tests play two launches over one
 * store: the first leaves a snapshot, and a second gateway on the same store starts from it. An
 * EmulatorAuthGateway stands where the SDK would be, given the user it has or null for none, and a
 * counting loader shows whether it was asked for. The last block tests the browser storage and the
 * reading of a token's expiry without any gateway.
 */
import { describe, expect, it } from 'vitest';
import { EmulatorAuthGateway, guestUser, phoneUser } from '@/testing/emulator-auth-gateway';
import { untilQuiet } from '@/testing/until-quiet';
import type { AuthGateway, AuthUser } from './auth-gateway';
import {
  DeferredAuthGateway,
  LocalSessionStore,
  type SessionSnapshot,
  type SessionStore,
  tokenExpiry,
} from './deferred-auth-gateway';

/**
 * Keeps the snapshot as an object, with no text form in between. `kept` is public so that a test
 * can see what a gateway left behind or cleared.
 */
class MemoryStore implements SessionStore {
  constructor(public kept: SessionSnapshot | null = null) {}
  read() {
    return this.kept;
  }
  write(snapshot: SessionSnapshot | null) {
    this.kept = snapshot;
  }
}

/** A loader that counts how often the SDK was asked for, handing out the given gateway. */
function loader(inner: AuthGateway) {
  // An object rather than a bare number, so that the test sees the count go up after the loader
  // has been handed over.
  const calls = { count: 0 };
  const load = async () => {
    calls.count += 1;
    return inner;
  };
  return { load, calls };
}

/** A launch that signed a guest in through the SDK: what it left in the store is the next launch's start. */
async function storeAfterGuestSignIn(): Promise<{ store: MemoryStore; user: AuthUser }> {
  const store = new MemoryStore();
  const first = new DeferredAuthGateway(loader(new EmulatorAuthGateway(null)).load, store);
  const user = await first.signInAnonymously();
  // Callers treat `store.kept` as a snapshot without checking for null, so the session must be
  // stored by the time this returns. Hence the token is fetched before the store is handed on.
  await first.idToken(false);
  return { store, user };
}

/**
 * The returned array is live: it goes on growing with each later change, null meaning signed out.
 * Nothing unsubscribes, as each test has its own gateway.
 */
const changes = (gateway: AuthGateway) => {
  const seen: (string | null)[] = [];
  gateway.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
  return seen;
};
/**
 * Gives late listener calls time to arrive. Without the pause, a test expecting no further change
 * could pass just because it looked too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('DeferredAuthGateway', () => {
  it('without a kept token, waits for the SDK for everything', async () => {
    const signedIn = await phoneUser();
    const { load, calls } = loader(new EmulatorAuthGateway(signedIn));
    const gateway = new DeferredAuthGateway(load, new MemoryStore());
    expect(gateway.currentUser()).toBeNull();
    await gateway.ready();
    expect(calls.count).toBe(1);
    expect(gateway.currentUser()?.uid).toBe(signedIn.uid);
    expect(await gateway.idToken(false)).toBe(signedIn.idToken);
  });

  it('on the next launch answers with the kept user and token without loading the SDK', async () => {
    const { store, user } = await storeAfterGuestSignIn();
    const kept = store.kept as SessionSnapshot;
    expect(kept.user).toEqual(user);
    // The expiry is read from the token itself, so the snapshot cannot disagree with the token it
    // holds.
    expect(kept.expiresAt).toBe(tokenExpiry(kept.idToken));

    const { load, calls } = loader(new EmulatorAuthGateway(null));
    const gateway = new DeferredAuthGateway(load, store);
    await gateway.ready();
    expect(gateway.currentUser()).toEqual(user);
    expect(await gateway.idToken(false)).toBe(kept.idToken);
    // Read straight after subscribing, with no wait: a kept user must reach a new listener at
    // once.
    expect(changes(gateway)).toEqual([user.uid]);
    // Checked last, so that it covers ready, currentUser, idToken and the subscription together.
    expect(calls.count).toBe(0);
  });

  it('once the SDK takes over, a user it no longer has signs the app out and forgets the token', async () => {
    const { store, user } = await storeAfterGuestSignIn();
    // The SDK's own persisted user is gone (cleared site data, deleted on another device).
    const gateway = new DeferredAuthGateway(loader(new EmulatorAuthGateway(null)).load, store);
    const seen = changes(gateway);
    await gateway.takeOver();
    await settle();
    // The first entry is the kept user, reported on subscribing; the null comes once the SDK has
    // answered.
    expect(seen).toEqual([user.uid, null]);
    expect(gateway.currentUser()).toBeNull();
    expect(store.kept).toBeNull();
  });

  it('the SDK restoring the same user is no change to the listeners', async () => {
    const signedIn = await guestUser();
    const store = new MemoryStore();
    // The first launch, with a user the SDK already has: asking for a token is enough to fill the
    // store, without a sign-in.
    await new DeferredAuthGateway(loader(new EmulatorAuthGateway(signedIn)).load, store).idToken(false);
    const gateway = new DeferredAuthGateway(loader(new EmulatorAuthGateway(signedIn)).load, store);
    const seen = changes(gateway);
    await gateway.takeOver();
    await settle();
    expect(seen).toEqual([signedIn.uid]);
  });

  it('knows the kept token without waiting while it is the user’s, and not once the SDK has another', async () => {
    const { store } = await storeAfterGuestSignIn();
    const kept = (store.kept as SessionSnapshot).idToken;
    const gateway = new DeferredAuthGateway(loader(new EmulatorAuthGateway(await guestUser())).load, store);
    expect(gateway.knownIdToken()).toBe(kept);
    // The SDK answers for another guest: the kept token is not theirs, until their own is asked for.
    await gateway.takeOver();
    // Sending the old token now would speak for the wrong guest, so it must be dropped as soon as
    // the user differs, even before the new one's token is known.
    expect(gateway.knownIdToken()).not.toBe(kept);
    const own = await gateway.idToken(false);
    expect(gateway.knownIdToken()).toBe(own);
    await gateway.signOut();
    expect(gateway.knownIdToken()).toBeNull();
  });

  it('writes the session to storage for a new token only, not for every request that asks for it', async () => {
    const signedIn = await guestUser();
    const store = new MemoryStore();
    const writes: (SessionSnapshot | null)[] = [];
    // Bound before `write` is replaced, so that the wrapper below reaches the original method
    // instead of calling itself.
    const write = store.write.bind(store);
    store.write = (snapshot) => {
      writes.push(snapshot);
      write(snapshot);
    };
    const gateway = new DeferredAuthGateway(loader(new EmulatorAuthGateway(signedIn)).load, store);
    await gateway.takeOver();
    for (let request = 0; request < 3; request++) await gateway.idToken(false);
    await untilQuiet(() => writes.length);
    expect(writes.map((snapshot) => snapshot?.idToken)).toEqual([signedIn.idToken]);
    // The user object is live: a refresh replaces its token, so keep the first one aside.
    const first = signedIn.idToken;
    const forced = await gateway.idToken(true);
    await untilQuiet(() => writes.length);
    const tokens = writes.map((snapshot) => snapshot?.idToken);
    // A forced refresh may return the very same token. Then nothing is new and the single write
    // stands; otherwise a second write follows.
    expect(tokens).toEqual(forced === first ? [first] : [first, forced]);
  });

  it.each([
    ['a forced refresh', (g: AuthGateway) => g.idToken(true)],
    ['a sign-out', (g: AuthGateway) => g.signOut()],
  ])('%s goes to the SDK at once', async (_case, act) => {
    const { store } = await storeAfterGuestSignIn();
    const { load, calls } = loader(new EmulatorAuthGateway(await guestUser()));
    const gateway = new DeferredAuthGateway(load, store);
    // The store holds a usable token here, which would spare an ordinary request the SDK. These
    // two calls must load it all the same.
    await act(gateway);
    expect(calls.count).toBe(1);
  });

  it('ignores and clears a token close to its expiry', async () => {
    const { store } = await storeAfterGuestSignIn();
    const expiresAt = (store.kept as SessionSnapshot).expiresAt;
    const { load, calls } = loader(new EmulatorAuthGateway(null));
    // The third argument is the clock, set one minute before the expiry. The token is still valid
    // then, but too close to its end to start from.
    const gateway = new DeferredAuthGateway(load, store, () => expiresAt - 60_000);
    expect(gateway.currentUser()).toBeNull();
    // Already cleared before anything is awaited, so the stale session is gone even if the SDK
    // never loads.
    expect(store.kept).toBeNull();
    await gateway.ready();
    expect(calls.count).toBe(1);
  });

  it('a failed SDK load is tried again at the next call', async () => {
    let fail = true;
    const inner = new EmulatorAuthGateway(await guestUser());
    const gateway = new DeferredAuthGateway(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return inner;
    }, new MemoryStore());
    // The loader's own error reaches the caller. The gateway must not hold on to the rejected
    // load, or the second ready() on this same instance would fail as well.
    await expect(gateway.ready()).rejects.toThrow(TypeError);
    fail = false;
    await gateway.ready();
    expect(gateway.currentUser()).not.toBeNull();
  });
});

describe('LocalSessionStore', () => {
  // The three storage methods the store is given, over a Map. A missing key reads as null, as in
  // the browser's storage, and `items` lets a test count what is left.
  const memoryStorage = () => {
    const items = new Map<string, string>();
    return {
      items,
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    };
  };
  const user: AuthUser = { uid: 'u', phoneNumber: null, displayName: null, email: null, isAnonymous: true };

  it('keeps and forgets a snapshot', () => {
    const storage = memoryStorage();
    const store = new LocalSessionStore('k', storage);
    store.write({ user, idToken: 't', expiresAt: 1 });
    expect(store.read()).toEqual({ user, idToken: 't', expiresAt: 1 });
    store.write(null);
    // Forgetting removes the key itself; it does not leave an empty value behind.
    expect(storage.items.size).toBe(0);
  });

  // Each row after the first spoils one field and keeps the others valid, so one bad field is
  // enough to drop the whole snapshot. The text goes straight into storage, as `write` would not
  // produce it.
  it.each([
    ['not JSON', '{'],
    ['no token', JSON.stringify({ user, expiresAt: 1 })],
    ['a user without a uid', JSON.stringify({ user: { ...user, uid: 3 }, idToken: 't', expiresAt: 1 })],
    ['a text expiry', JSON.stringify({ user, idToken: 't', expiresAt: '1' })],
  ])('reads %s as nothing kept', (_case, text) => {
    const storage = memoryStorage();
    storage.setItem('k', text);
    expect(new LocalSessionStore('k', storage).read()).toBeNull();
  });

  // A JWT's middle part is base64 JSON whose `exp` counts seconds, while the result is in
  // milliseconds: 1700000000 becomes 1700000000000. A token without a readable `exp` gives null
  // rather than an error.
  it.each([
    ['a JWT', `x.${btoa(JSON.stringify({ exp: 1700000000 }))}.y`, 1700000000000],
    ['not a JWT', 'opaque', null],
    ['a payload without exp', `x.${btoa('{}')}.y`, null],
  ])('reads the expiry of %s', (_case, token, expected) => {
    expect(tokenExpiry(token)).toBe(expected);
  });
});
