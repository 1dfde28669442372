// The two emulated connections. Rates are decimal (1 kbit = 1000 bit); CDP takes bytes per second.

export interface Profile {
  id: string;
  label: string;
  latencyMs: number;
  downKbit: number;
  upKbit: number;
  cpuSlowdown: number;
  /** How long one measured load may take before it counts as "not reached". */
  timeoutMs: number;
}

export const PROFILES: readonly Profile[] = [
  {
    id: 'slow-4g',
    label: 'slow 4G',
    latencyMs: 150,
    downKbit: 1600,
    upKbit: 750,
    cpuSlowdown: 4,
    timeoutMs: 30_000,
  },
  { id: '2g', label: '2G', latencyMs: 300, downKbit: 250, upKbit: 50, cpuSlowdown: 4, timeoutMs: 60_000 },
];

export const bytesPerSecond = (kbit: number): number => (kbit * 1000) / 8;
