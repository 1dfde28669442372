// The bench's private stack: its own bundle, Auth emulator, stand-in and preview, on its own ports.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type BenchPorts, privateBuildEnv, sharedAddressesIn } from './build-env';

interface StartOptions {
  env?: Record<string, string>;
  label?: string;
  quiet?: boolean;
  onLine?: (line: string) => void;
}

/** The parts of scripts/services.mjs the bench uses. */
interface Services {
  root: string;
  projectId: string;
  start(command: string, args: string[], options?: StartOptions): ChildProcess;
  waitFor(url: string, options?: { timeoutMs?: number; label?: string; child?: ChildProcess }): Promise<void>;
  ensureEmulator(options?: { quiet?: boolean }): Promise<{ child: ChildProcess | null; stop: () => void }>;
  emulatorUrl(): string;
  readEnvFile(file: string): Record<string, string>;
}

/**
 * Five minutes for the whole bundle build; past that, build() kills the child and fails.
 */
const BUILD_TIMEOUT_MS = 300_000;
const STOP_GRACE_MS = 10_000;

/** The last lines a quiet child printed, shown only when it fails. */
class Tail {
  private readonly lines: string[] = [];
  /**
   * An arrow property rather than a method, because it is handed over bare as onLine and must keep
   * its this.
   */
  readonly push = (line: string) => {
    this.lines.push(line);
    if (this.lines.length > 40) this.lines.shift();
  };
  toString(): string {
    return this.lines.join('\n');
  }
}

/**
 * Resolves with the exit code, null when a signal ended the child, or 'timeout' when it is still
 * running after timeoutMs. It never kills anything itself; callers decide what a timeout means.
 */
function exited(child: ChildProcess, timeoutMs: number): Promise<number | null | 'timeout'> {
  // A child that has already exited will not emit 'exit' again, so without this check the caller
  // would wait out the full timeout.
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('timeout'), timeoutMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

/**
 * Tests a port by binding it on the loopback address; whatever error listen raises counts as not
 * free.
 */
async function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    // Resolves only once the probe server has closed, so the probe itself no longer holds the port
    // when the real service wants it.
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * True only for a successful HTTP status within two seconds. A refused connection, a timeout or an
 * error status all give false, so the caller falls back to the plain port check.
 */
async function emulatorAnswers(url: string): Promise<boolean> {
  try {
    const response = await fetch(`${url}/`, { signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Expects a bundle in outDir before start(), since the preview serves that directory: call build()
 * first, or reuse one that builtForPorts() accepts. Every child it starts goes into children,
 * which stop() empties, so stop() also cleans up after a start() that failed halfway.
 */
export class Stack {
  readonly outDir: string;
  readonly appUrl: string;
  private readonly children: { child: ChildProcess; label: string; tail: Tail }[] = [];
  private standinDataDir: string | null = null;
  private services: Services | null = null;

  constructor(
    readonly root: string,
    readonly ports: BenchPorts,
  ) {
    this.outDir = path.join(root, 'bench', '.build', 'app');
    this.appUrl = `http://127.0.0.1:${ports.preview}`;
  }

  /**
   * Loads the services module once and keeps it. The import is dynamic because a static one would
   * run before the port variables are set. Node caches modules by URL, so a second Stack with
   * other ports in the same process would get the module already set up for the first.
   */
  private async load(): Promise<Services> {
    if (this.services) return this.services;
    // services.mjs reads its ports once, when it is first imported.
    process.env.AUTH_EMULATOR_PORT = String(this.ports.emulator);
    process.env.STANDIN_PORT = String(this.ports.standin);
    process.env.APP_PREVIEW_PORT = String(this.ports.preview);
    const href = new URL('../scripts/services.mjs', import.meta.url).href;
    this.services = (await import(href)) as Services;
    return this.services;
  }

  private bin(name: string): string {
    return path.join(this.root, 'node_modules', '.bin', name);
  }

  /** Refuses to start next to anything already listening: the bench must neither reuse nor disturb it. */
  async checkPortsFree(): Promise<void> {
    for (const [name, port] of Object.entries(this.ports)) {
      // An Auth emulator already answering there is used as it is, as the other scripts use it.
      if (name === 'emulator' && (await emulatorAnswers(this.emulatorUrl))) continue;
      if (!(await portIsFree(port))) {
        throw new Error(
          `port ${port} (${name}) is in use; stop what runs there or pick other ports with BENCH_*_PORT`,
        );
      }
    }
  }

  private stampFile(): string {
    return path.join(this.root, 'bench', '.build', 'app.json');
  }

  /** Whether bench/.build/app was built for these ports, so --skip-build can reuse it. */
  builtForPorts(): boolean {
    if (!existsSync(this.stampFile()) || !existsSync(path.join(this.outDir, 'index.html'))) return false;
    try {
      const stamp = JSON.parse(readFileSync(this.stampFile(), 'utf8')) as { ports?: BenchPorts };
      // Compares the ports as JSON text, so key order counts too; a stamp without ports gives
      // undefined and never matches.
      return JSON.stringify(stamp.ports) === JSON.stringify(this.ports);
    } catch {
      return false;
    }
  }

  /** The VITE_ settings the bench's bundle is built with. */
  async buildSettings(): Promise<Record<string, string>> {
    const services = await this.load();
    return privateBuildEnv(services.readEnvFile('.env.demo'), this.ports);
  }

  get emulatorUrl(): string {
    return `http://127.0.0.1:${this.ports.emulator}`;
  }

  async build(): Promise<void> {
    const services = await this.load();
    const env = await this.buildSettings();
    const tail = new Tail();
    const child = services.start(
      this.bin('vite'),
      ['build', '--mode', 'demo', '--outDir', this.outDir, '--emptyOutDir'],
      { env, label: 'build', quiet: true, onLine: tail.push },
    );
    // Tracked while it runs, so that stopping the bench mid-build stops the build too.
    const entry = { child, label: 'build', tail };
    this.children.push(entry);
    const code = await exited(child, BUILD_TIMEOUT_MS);
    // Only the timeout case leaves the child alive, so only it needs killing; the check on code
    // below then reports the failure.
    if (code === 'timeout') child.kill('SIGKILL');
    // The entry may be gone already, because stop() empties the list; splicing at -1 would remove
    // some other child.
    const index = this.children.indexOf(entry);
    if (index >= 0) this.children.splice(index, 1);
    // A null code, from a build ended by a signal, counts as a failure too.
    if (code !== 0) throw new Error(`the build failed (${code}):\n${tail}`);
    // Runs before the stamp is written, so a bundle that fails this check is not stamped for
    // reuse.
    this.checkBundleAddresses();
    writeFileSync(
      this.stampFile(),
      `${JSON.stringify({ ports: this.ports, builtAt: new Date().toISOString() })}\n`,
    );
  }

  private checkBundleAddresses(): void {
    const assets = path.join(this.outDir, 'assets');
    for (const name of readdirSync(assets)) {
      // Looks only at scripts directly in assets.
      if (!name.endsWith('.js')) continue;
      // The bench's own ports are meant, even where one is the shared emulator's (reused, never started twice).
      const own = [this.ports.emulator, this.ports.standin].map((port) => `:${port}`);
      const shared = sharedAddressesIn(readFileSync(path.join(assets, name), 'utf8')).filter(
        (address) => !own.some((port) => address.endsWith(port)),
      );
      if (shared.length) {
        throw new Error(`the bench bundle still points at the shared demo (${shared.join(', ')} in ${name})`);
      }
    }
  }

  async start(): Promise<void> {
    const services = await this.load();
    await this.checkPortsFree();

    const emulator = await services.ensureEmulator({ quiet: true });
    // child is null when there is no process of ours to manage; it is then left out of children,
    // so stop() leaves that emulator running.
    if (emulator.child)
      this.children.push({ child: emulator.child, label: 'Auth emulator', tail: new Tail() });

    this.standinDataDir = mkdtempSync(path.join(tmpdir(), 'tiffora-bench-standin-'));
    this.spawn('stand-in', this.bin('tsx'), ['server/main.ts', '--reset'], {
      STANDIN_PORT: String(this.ports.standin),
      STANDIN_MODE: 'test',
      STANDIN_DATA_DIR: this.standinDataDir,
      FIREBASE_AUTH_EMULATOR_HOST: services.emulatorUrl().replace('http://', ''),
      FIREBASE_PROJECT_ID: services.projectId,
    });
    await this.await(`http://127.0.0.1:${this.ports.standin}/`, 'stand-in');

    this.spawn(
      'preview',
      this.bin('vite'),
      [
        'preview',
        '--mode',
        'demo',
        '--outDir',
        this.outDir,
        '--port',
        String(this.ports.preview),
        '--strictPort',
      ],
      { APP_PREVIEW_PORT: String(this.ports.preview) },
    );
    await this.await(`${this.appUrl}/`, 'preview');
  }

  /**
   * Needs load() to have run, as start() ensures, because it uses services without a check.
   */
  private spawn(label: string, command: string, args: string[], env: Record<string, string>): void {
    const tail = new Tail();
    const child = (this.services as Services).start(command, args, {
      env,
      label,
      quiet: true,
      onLine: tail.push,
    });
    this.children.push({ child, label, tail });
  }

  private async await(url: string, label: string): Promise<void> {
    // Finds the child by its label, so the label passed here must equal the one given to spawn().
    const entry = this.children.find((candidate) => candidate.label === label);
    try {
      await (this.services as Services).waitFor(url, { label, child: entry?.child, timeoutMs: 120_000 });
    } catch (err) {
      throw new Error(`${err instanceof Error ? err.message : String(err)}\n${entry?.tail ?? ''}`);
    }
  }

  /** Stops what the bench started, by process id, newest first; safe to call more than once. */
  async stop(): Promise<void> {
    // Emptying the list first means a second call finds no children to signal.
    const running = this.children.splice(0).reverse();
    for (const { child } of running) if (child.exitCode === null) child.kill('SIGTERM');
    // The waits run side by side, so three stubborn children cost about ten seconds in all, not
    // thirty.
    await Promise.all(
      running.map(async ({ child, label }) => {
        if ((await exited(child, STOP_GRACE_MS)) === 'timeout') {
          console.error(`${label} ignored SIGTERM; killing process ${child.pid}`);
          child.kill('SIGKILL');
        }
      }),
    );
    if (this.standinDataDir) rmSync(this.standinDataDir, { recursive: true, force: true });
    this.standinDataDir = null;
  }
}
