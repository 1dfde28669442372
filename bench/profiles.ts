// The emulated connections. Rates are decimal (1 kbit = 1000 bit); CDP takes bytes per second.

export interface Profile {
  id: string;
  label: string;
  latencyMs: number;
  downKbit: number;
  upKbit: number;
  cpuSlowdown: number;
  /** How long one measured load may take before it counts as "not reached". */
  timeoutMs: number;
  /**
   * A returning visitor: the app's service worker is allowed, installed on the first visit and kept with its
   * cache, while the HTTP cache is cleared. Without it, service workers are blocked.
   */
  serviceWorker: boolean;
  /** The profile whose floor this one is compared with (the floor page registers no service worker). */
  floorOf: string;
}

const SLOW_4G = { latencyMs: 150, downKbit: 1600, upKbit: 750, cpuSlowdown: 4, timeoutMs: 30_000 };

export const PROFILES: readonly Profile[] = [
  { id: 'slow-4g', label: 'slow 4G', ...SLOW_4G, serviceWorker: false, floorOf: 'slow-4g' },
  {
    id: '2g',
    label: '2G',
    latencyMs: 300,
    downKbit: 250,
    upKbit: 50,
    cpuSlowdown: 4,
    timeoutMs: 60_000,
    serviceWorker: false,
    floorOf: '2g',
  },
  {
    id: 'slow-4g-sw',
    label: 'slow 4G, returning',
    ...SLOW_4G,
    serviceWorker: true,
    floorOf: 'slow-4g',
  },
];

export const bytesPerSecond = (kbit: number): number => (kbit * 1000) / 8;
