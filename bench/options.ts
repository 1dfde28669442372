// Command-line options of `npm run bench`.
import { parseArgs } from 'node:util';
import { PROFILES, type Profile } from './profiles';

export interface Options {
  runs: number;
  /** A CSS selector measured instead of the first-card mark (until the home screen has cards). */
  until: string | null;
  strict: boolean;
  profiles: Profile[];
  /** Whether the long menu is scrolled and its frame times and heap taken. */
  menuScroll: boolean;
  /** Whether the address map picker is opened on slow 4G and its open time taken. */
  mapPicker: boolean;
  /** Whether "+" on the long menu is tapped and the tile's and the cart bar's answers timed. */
  tap: boolean;
  /** Whether a restaurant's link is opened cold on slow 4G, beside its floor page. */
  restaurantLink: boolean;
  skipBuild: boolean;
  maxMinutes: number;
  /** Whether the timed runs (app and floor) and the Lighthouse run take place. */
  timed: boolean;
  lighthouse: boolean;
}

/** Not a connection: the `--profile` that scrolls the long menu (unthrottled network, the CPU slowed). */
export const MENU_SCROLL = 'menu-scroll';
/** Not a connection either: the `--profile` that opens the address map picker on slow 4G. */
export const MAP_PICKER = 'map-picker';
/** Nor is this: the `--profile` that taps "+" on the long menu at the slowed CPU. */
export const TAP = 'tap';
/** A load on slow 4G, of a restaurant's link instead of the home. */
export const RESTAURANT_LINK = 'restaurant-link';
const PROFILE_IDS = [...PROFILES.map((profile) => profile.id), MENU_SCROLL, MAP_PICKER, TAP, RESTAURANT_LINK];

export const MIN_RUNS = 1;
export const DEFAULT_RUNS = 5;
export const MAX_RUNS = 25;

export const USAGE = `usage: npm run bench -- [--runs=${MIN_RUNS}..${MAX_RUNS}] [--until=<css selector>] [--profile=${PROFILE_IDS.join('|')}]... [--strict] [--skip-build] [--skip-lighthouse | --only-lighthouse] [--max-minutes=N]`;

function whole(text: string | undefined, name: string, min: number, max: number, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`--${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

export function parseOptions(argv: readonly string[]): Options {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      runs: { type: 'string' },
      until: { type: 'string' },
      strict: { type: 'boolean', default: false },
      profile: { type: 'string', multiple: true },
      'skip-build': { type: 'boolean', default: false },
      'max-minutes': { type: 'string' },
      'skip-lighthouse': { type: 'boolean', default: false },
      'only-lighthouse': { type: 'boolean', default: false },
    },
  });
  const until = values.until?.trim() ?? null;
  if (until === '') throw new Error('--until needs a CSS selector');
  const wanted = values.profile ?? PROFILE_IDS;
  const profiles = PROFILES.filter((profile) => wanted.includes(profile.id));
  const unknown = wanted.filter((id) => !PROFILE_IDS.includes(id));
  if (unknown.length) throw new Error(`unknown profile "${unknown[0]}"`);
  const skipLighthouse = values['skip-lighthouse'] ?? false;
  const onlyLighthouse = values['only-lighthouse'] ?? false;
  if (skipLighthouse && onlyLighthouse)
    throw new Error('--skip-lighthouse and --only-lighthouse exclude each other');
  return {
    runs: whole(values.runs, 'runs', MIN_RUNS, MAX_RUNS, DEFAULT_RUNS),
    until,
    strict: values.strict ?? false,
    profiles,
    menuScroll: wanted.includes(MENU_SCROLL),
    mapPicker: wanted.includes(MAP_PICKER),
    tap: wanted.includes(TAP),
    restaurantLink: wanted.includes(RESTAURANT_LINK),
    skipBuild: values['skip-build'] ?? false,
    maxMinutes: whole(values['max-minutes'], 'max-minutes', 1, 120, 20),
    timed: !onlyLighthouse,
    lighthouse: !skipLighthouse,
  };
}
