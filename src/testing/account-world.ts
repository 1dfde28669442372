import type { FastifyReply, FastifyRequest } from 'fastify';
import { accountReactions, startAppReactions } from '@/app/account-reactions';
import { ProfilePart } from '@/app/lazy-parts';
import { attachRootNavigator } from '@/core/navigation/navigation';
import { ApiClient } from '@/core/network/api-client';
import { Registry, setRootRegistry } from '@/core/registry/registry';
import { ConnectivityBloc } from '@/core/watchers/connectivity-bloc';
import { AuthBloc } from '@/features/auth/auth-bloc';
import { AuthRepository } from '@/features/auth/auth-repository';
import { PendingVerification } from '@/features/auth/pending-verification';
import { HomeBloc } from '@/features/home/home-bloc';
import { LocationRepository } from '@/features/location/location-repository';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { ProfileBloc } from '@/features/profile/profile-bloc';
import { ProfileRepository } from '@/features/profile/profile-repository';
import { RestaurantRepository } from '@/features/restaurant/restaurant-repository';
import { DeveloperLogCrashReporter } from '@/platform/crash/developer-log-crash-reporter';
import { StandinMessagingGateway, type TokenStore } from '@/platform/messaging/standin-messaging-gateway';
import { EmulatorAuthGateway, type SignedIn } from '@/testing/emulator-auth-gateway';
import { FakeNetworkGateway } from '@/testing/fake-network-gateway';
import { RecordingNavigator } from '@/testing/recording-navigator';
import { startStandin, type TestStandin } from '@/testing/server-modules';

export { eventually } from '@/testing/eventually';

class MemoryStore implements TokenStore {
  readonly #items = new Map<string, string>();
  getItem = (key: string) => this.#items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.#items.set(key, value);
  removeItem = (key: string) => void this.#items.delete(key);
  get size(): number {
    return this.#items.size;
  }
}

const answerTitle = /^┌ (?:✕ )?(\d{3})\b.* · (GET|POST|PATCH|DELETE) (\S+)/;

/** How the stand-in fails a request: a server error, or a connection dropped before any answer. */
export type Failure = 'server error' | 'offline';

/**
 * The account blocs wired as the app root wires them (with the app's own cross-feature reactions), against a
 * real stand-in and real emulator users. Only the platform's edges are stand-ins: the auth gateway (the
 * emulator's REST API), the device's connectivity reports and the navigator.
 */
export class AccountWorld {
  /** Navigations, messages, sign-outs and every backend answer the client received, in order. */
  readonly timeline: string[] = [];
  readonly navigator = new RecordingNavigator(this.timeline);
  readonly gateway: EmulatorAuthGateway;
  readonly tokens = new MemoryStore();
  readonly registry = new Registry();
  readonly network = new FakeNetworkGateway();
  readonly api: ApiClient;
  #stopReactions: (() => void) | undefined;

  constructor(standin: TestStandin, user: SignedIn | null) {
    this.gateway = new EmulatorAuthGateway(user, this.timeline);
    const base = `${standin.url}/api/`;
    const messaging = new StandinMessagingGateway(standin.url, this.tokens);
    this.api = new ApiClient({
      baseUrl: base,
      identity: { idToken: (force) => this.gateway.idToken(force), deviceId: () => messaging.getToken() },
      log: (line) => this.#noteAnswer(line, base),
    });
    const silent = () => undefined;
    // A world of the account blocs alone: its registry brings the profile, and no cart, address book or
    // orders to reach.
    const reactions = accountReactions(this.registry);
    this.registry
      .registerChunk(ProfilePart)
      .register(PendingVerification, () => new PendingVerification())
      .register(
        AuthRepository,
        () => new AuthRepository(this.api, this.gateway, messaging, new DeveloperLogCrashReporter(silent)),
      )
      .register(
        AuthBloc,
        (r) =>
          new AuthBloc(r.lookup(AuthRepository), r.lookup(PendingVerification), reactions, {
            log: silent,
          }),
      )
      .register(ConnectivityBloc, () => new ConnectivityBloc(this.network))
      .register(ProfileRepository, () => new ProfileRepository(this.api))
      .register(ProfileBloc, (r) => new ProfileBloc(r.lookup(ProfileRepository), reactions))
      .register(HomeBloc, (r) => new HomeBloc(new RestaurantRepository(this.api), r.lookup(SettingsBloc)))
      .register(
        SettingsBloc,
        () =>
          new SettingsBloc(
            new LocationRepository(this.api, {
              geocodeUrl: `${standin.url}/maps/api/geocode/json`,
              autocompleteUrl: `${standin.url}/maps/api/place/autocomplete/json`,
              apiKey: 'demo-maps-key-not-a-secret',
            }),
            59.3293,
            18.0686,
          ),
      );
    setRootRegistry(this.registry);
    attachRootNavigator(this.navigator);
  }

  /** The auth bloc; the first look creates it and starts the app's reactions, as the root does. */
  get authBloc(): AuthBloc {
    this.#stopReactions ??= startAppReactions(this.registry);
    return this.registry.lookup(AuthBloc);
  }

  /** The home, created when the home screen would first be shown. */
  get homeBloc(): HomeBloc {
    return this.registry.lookup(HomeBloc);
  }

  /** How many backend requests the client has had answered, by "METHOD path". */
  requestCounts(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const answer of this.answers) {
      const call = answer.split(' → ')[0] ?? '';
      if (call.includes('://')) continue;
      counts[call] = (counts[call] ?? 0) + 1;
    }
    return counts;
  }

  get profileBloc(): ProfileBloc {
    return this.registry.lookup(ProfileBloc);
  }

  get settingsBloc(): SettingsBloc {
    return this.registry.lookup(SettingsBloc);
  }

  get pending(): PendingVerification {
    return this.registry.lookup(PendingVerification);
  }

  /** Whether the client has received `count` answers to "METHOD path" (path relative to /api/). */
  answered(call: string, count = 1): boolean {
    return this.timeline.filter((entry) => entry.startsWith(`${call} → `)).length >= count;
  }

  /** The answers the client received, as "METHOD path → status". */
  get answers(): string[] {
    return this.timeline.filter((entry) => entry.includes(' → '));
  }

  close(): void {
    this.#stopReactions?.();
    for (const key of [AuthBloc, ProfileBloc, SettingsBloc, HomeBloc, ConnectivityBloc]) {
      if (this.registry.isCreated(key)) this.registry.lookup(key).close();
    }
    setRootRegistry(null);
    attachRootNavigator(null);
  }

  #noteAnswer(line: string, base: string): void {
    const match = answerTitle.exec(line);
    if (!match) return;
    const [, status, method, url] = match;
    const path = (url ?? '').startsWith(base) ? (url ?? '').slice(base.length).split('?')[0] : url;
    this.timeline.push(`${method} ${path} → ${status}`);
  }
}

/** One stand-in for a test file, with a world per test that is torn down after it. */
export async function startAccountStandin() {
  const failures = new Map<string, Failure>();
  const standin = await startStandin({}, (app) => {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const failure = failures.get(`${request.method} ${request.url.split('?')[0]}`);
      if (failure === 'offline') {
        reply.hijack();
        request.raw.socket.destroy();
      } else if (failure === 'server error') {
        await reply.code(500).send({ success: false, message: 'Internal Server Error', data: null });
      }
    });
  });
  let world: AccountWorld | undefined;
  return {
    standin,
    /** From now on the stand-in fails "METHOD /api/path" this way; `null` lets it answer again. */
    fail(call: string, failure: Failure | null): void {
      if (failure) failures.set(call, failure);
      else failures.delete(call);
    },
    world(user: SignedIn | null): AccountWorld {
      world?.close();
      world = new AccountWorld(standin, user);
      return world;
    },
    /** Registers the user's number as a customer, straight through the backend. */
    async register(user: SignedIn, name = 'Maja Berg', email = 'maja.berg@example.se'): Promise<void> {
      const response = await fetch(`${standin.url}/api/customers/`, {
        method: 'POST',
        headers: { authorization: `Firebase ${user.idToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ customer: { name }, email }),
      });
      if (response.status !== 201) throw new Error(`Registration failed: ${response.status}`);
    },
    async status(user: SignedIn, path: string): Promise<number> {
      const response = await fetch(`${standin.url}/api/${path}`, {
        headers: { authorization: `Firebase ${user.idToken}` },
      });
      return response.status;
    },
    async closeWorld(): Promise<void> {
      failures.clear();
      world?.close();
      world = undefined;
    },
    async close(): Promise<void> {
      world?.close();
      await standin.close();
    },
  };
}

export type AccountStandin = Awaited<ReturnType<typeof startAccountStandin>>;

const used = new Set<string>();

/**
 * A number of the range kept for fiction that no other test of this file has used, so that each test has a
 * customer (or a stranger) of its own.
 */
export function freshPhoneNumber(): string {
  for (let attempt = 0; attempt < 1000; attempt += 1) {
    const number = `+467017406${String(5 + Math.floor(Math.random() * 95)).padStart(2, '0')}`;
    if (!used.has(number)) {
      used.add(number);
      return number;
    }
  }
  throw new Error('No fresh phone number left');
}

export const KNOWN_CUSTOMER = {
  phoneNumber: '+46701234567',
  name: 'Astrid Lindqvist',
  email: 'astrid.lindqvist@example.se',
};
