/*
 * Pins how parseOptions turns command-line arguments into bench settings. One --profile flag picks
 * both the page loads, returned as a list, and the menu scroll, map picker and restaurant link,
 * returned as booleans. Bad arguments throw rather than fall back to defaults.
 */
import { describe, expect, it } from 'vitest';
import { parseOptions } from './options';

describe('bench options', () => {
  it('defaults to five runs of both profiles against the app mark', () => {
    const options = parseOptions([]);
    expect(options).toMatchObject({
      runs: 5,
      until: null,
      strict: false,
      skipBuild: false,
      maxMinutes: 20,
      timed: true,
      lighthouse: true,
    });
    expect(options.profiles.map((profile) => profile.id)).toEqual(['slow-4g', '2g', 'slow-4g-sw']);
    expect(options.menuScroll).toBe(true);
    expect(options.mapPicker).toBe(true);
    expect(options.restaurantLink).toBe(true);
    // Naming a profile switches off what isn't named: restaurant-link alone leaves the list of
    // loads empty.
    expect(parseOptions(['--profile=restaurant-link'])).toMatchObject({ profiles: [], restaurantLink: true });
    expect(parseOptions(['--profile=slow-4g']).restaurantLink).toBe(false);
  });

  // Repeated --profile flags add up, and a name that sets a boolean adds no entry to the loads.
  it.each([
    [['--profile=menu-scroll'], [], true, false],
    [['--profile=2g'], ['2g'], false, false],
    [['--profile=menu-scroll', '--profile=slow-4g'], ['slow-4g'], true, false],
    [['--profile=map-picker'], [], false, true],
    [['--profile=map-picker', '--profile=menu-scroll'], [], true, true],
  ])('%j: loads of %j, menu scrolled %s, map picker opened %s', (argv, loads, menuScroll, mapPicker) => {
    const options = parseOptions(argv);
    expect([options.profiles.map((profile) => profile.id), options.menuScroll, options.mapPicker]).toEqual([
      loads,
      menuScroll,
      mapPicker,
    ]);
  });

  it('reads a selector, a run count and one profile', () => {
    // Covers both ways to pass a value, after an equals sign or as the next argument. The selector
    // holds an equals sign itself, so only the first one may end the flag's name.
    const options = parseOptions([
      '--until=nav[aria-label="Main"]',
      '--runs',
      '7',
      '--profile=2g',
      '--strict',
    ]);
    expect(options).toMatchObject({ runs: 7, until: 'nav[aria-label="Main"]', strict: true });
    expect(options.profiles.map((profile) => profile.id)).toEqual(['2g']);
  });

  // 0 and 26 sit just outside the allowed range, while 5.5 lies inside it but isn't whole.
  it.each([
    [['--runs=0'], '--runs must be a whole number from 1 to 25'],
    [['--runs=26'], '--runs must be a whole number from 1 to 25'],
    [['--skip-lighthouse', '--only-lighthouse'], 'exclude each other'],
    [['--runs=5.5'], '--runs must be a whole number'],
    [['--until='], '--until needs a CSS selector'],
    [['--profile=3g'], 'unknown profile "3g"'],
    [['--headed'], "Unknown option '--headed'"],
  ])('%j is refused', (argv, message) => {
    // A string given to toThrow matches any part of the message, so the table can hold fragments.
    expect(() => parseOptions(argv)).toThrow(message);
  });
});
