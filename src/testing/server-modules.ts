import type { FastifyInstance } from 'fastify';

// The stand-in and the emulator helpers are server code, type-checked under the server's own compiler
// settings (NodeNext, ".ts" import paths). Loading them by a computed path keeps the app's compiler from
// checking them a second time under settings they were not written for; the types below are the part of
// them these tests use.

export interface TestStandin {
  app: FastifyInstance;
  /** http://127.0.0.1:<port>, no trailing slash. */
  url: string;
  close(): Promise<void>;
}

export interface EmulatorUser {
  uid: string;
  idToken: string;
  refreshToken: string;
  phoneNumber: string | null;
}

interface StandinModule {
  startStandin(
    options?: Record<string, unknown>,
    prepare?: (app: FastifyInstance) => void | Promise<void>,
  ): Promise<TestStandin>;
}

interface EmulatorHelpers {
  useAuthEmulator(): Promise<void>;
  emulatorOrigin(): string;
  signInWithPhone(phoneNumber?: string): Promise<EmulatorUser>;
  signUpAnonymous(): Promise<EmulatorUser>;
  verificationCode(sessionInfo: string): Promise<string>;
  refreshIdToken(refreshToken: string): Promise<string>;
}

const load = <T>(relativePath: string): Promise<T> =>
  import(/* @vite-ignore */ new URL(relativePath, import.meta.url).pathname) as Promise<T>;

export const { startStandin } = await load<StandinModule>('../../server/test/standin.ts');
export const emulator = await load<EmulatorHelpers>('../../server/test/emulator-helpers.ts');
