// The bench builds its own bundle for its own ports, so a demo or CI run on the shared ports is never touched.

export interface BenchPorts {
  emulator: number;
  standin: number;
  preview: number;
}

export function benchPorts(env: Record<string, string | undefined>): BenchPorts {
  const port = (name: string, fallback: number) => {
    const text = env[name];
    if (text === undefined || text === '') return fallback;
    const value = Number(text);
    if (!/^\d+$/.test(text) || value < 1 || value > 65535)
      throw new Error(`${name} is not a port: "${text}"`);
    return value;
  };
  const ports = {
    emulator: port('BENCH_AUTH_EMULATOR_PORT', 9599),
    standin: port('BENCH_STANDIN_PORT', 8999),
    preview: port('BENCH_PREVIEW_PORT', 4999),
  };
  if (new Set(Object.values(ports)).size !== 3) throw new Error('the bench needs three different ports');
  return ports;
}

/**
 * Every VITE_ value of the demo settings with the shared stand-in and emulator addresses moved to the
 * bench's ports. Rewriting all of them, rather than a fixed list, keeps a newly added address from
 * silently pointing the bench's bundle at someone else's stand-in.
 */
export function privateBuildEnv(demoEnv: Record<string, string>, ports: BenchPorts): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(demoEnv)) {
    if (!key.startsWith('VITE_')) continue;
    out[key] = value
      .replace(/\b(127\.0\.0\.1|localhost):8787\b/g, `127.0.0.1:${ports.standin}`)
      .replace(/\b(127\.0\.0\.1|localhost):9099\b/g, `127.0.0.1:${ports.emulator}`);
  }
  return out;
}

/** Shared demo addresses still present in a built file: each is a value the rewrite missed. */
export function sharedAddressesIn(source: string): string[] {
  const found = source.match(/\b(?:127\.0\.0\.1|localhost):(?:8787|9099)\b/g) ?? [];
  return [...new Set(found)];
}
