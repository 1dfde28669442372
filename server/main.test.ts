// The program as `npm run server` starts it, with request logging on: what it prints, and what it must never print.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMULATOR_IN_PRODUCTION } from './auth.ts';
import { type StandinProcess, spawnStandin } from './test/process.ts';
import { newDataDir } from './test/standin.ts';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

let standin: StandinProcess;
let dataDir: string;

beforeAll(async () => {
  dataDir = await newDataDir();
  standin = await spawnStandin({ STANDIN_LOG: '1', STANDIN_MODE: 'test', STANDIN_DATA_DIR: dataDir }, [
    '--reset',
  ]);
});

afterAll(async () => {
  await standin?.stop();
  await rm(dataDir, { recursive: true, force: true });
});

// Every way the probes spelt a credential's name, plain and percent-encoded, on the two routes that read
// one from the query; the last is a name no server can decode, which counts as a secret too.
const secretNames = [
  'auth',
  '%61uth',
  'token',
  'tok%65n',
  '%74oken',
  'key',
  '%6Bey',
  'k%65y',
  'idToken',
  'id_token',
  'api_key',
  'API_KEY',
  'password',
  '%E0%A4',
];

async function logged(marker: string): Promise<string> {
  const until = Date.now() + 5000;
  while (!standin.output().includes(marker) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return standin.output();
}

describe('server/main.ts request log', () => {
  it.each(
    secretNames.flatMap((name) => ['/rtdb/drivers/3.json', '/push/stream'].map((path) => [name, path])),
  )('masks %s in %s', async (name, path) => {
    const secret = `credential-${Math.random().toString(36).slice(2)}-must-not-be-logged`;
    const marker = `case-${Math.random().toString(36).slice(2)}`;
    await fetch(`${standin.url}${path}?${name}=${secret}&${marker}=1`);
    const output = await logged(marker);
    expect(output).toContain(`${name}=***&${marker}=1`);
    expect(output).not.toContain(secret);
  });
});

describe('server/main.ts', () => {
  it('keeps the maps key and the ID token out of its request log', async () => {
    const { url } = standin;
    const key = 'AIzaSecretKeyThatMustNotBeLogged0000000';
    const token = 'eyJhbGciOiJub25lIn0.secret-token-that-must-not-be-logged.';
    await fetch(`${url}/maps/api/geocode/json?latlng=59.3293,18.0686&key=${key}`);
    await fetch(`${url}/maps/api/place/autocomplete/json?input=Got&key=${key}`);
    await fetch(`${url}/api/settings/?latitude=59.3293&longitude=18.0686`, {
      headers: { authorization: `Firebase ${token}` },
    });
    await fetch(`${url}/rtdb/drivers/1.json?auth=${token}`);
    await fetch(`${url}/push/stream?token=${token}`);
    const code = await standin.stop();

    const output = standin.output();
    expect(code).toBe(0);
    expect(output).toContain('key=***');
    expect(output).toContain('/api/settings/');
    expect(output).not.toContain(key);
    expect(output).not.toContain('secret-token');
  });
});
describe('server/main.ts in production mode', () => {
  it('refuses to start while an Auth emulator is configured, and says why', async () => {
    const production = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0'], {
      cwd: root,
      env: {
        ...process.env,
        STANDIN_MODE: 'production',
        STANDIN_DATA_DIR: dataDir,
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let printed = '';
    production.stderr?.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
    });
    const [code] = await once(production, 'exit');
    expect(code).toBe(2);
    expect(printed).toBe(`stand-in: ${EMULATOR_IN_PRODUCTION}\n`);
  });
});
