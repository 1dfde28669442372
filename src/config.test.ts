/*
 * Checks how raw build settings become a decision: readConfig normalises them, configProblem then
 * says whether the build may start, and the build mode picks the link schemes.
 */
import { describe, expect, it } from 'vitest';
import { configProblem, readConfig } from './config';

const problemFor = (mode: string, baseUrl: string | undefined) =>
  configProblem(readConfig({ MODE: mode, VITE_API_BASE_URL: baseUrl }));

describe('the build settings', () => {
  // Blanks are trimmed to an empty address, and an address without a scheme does not parse. Plain
  // http passes outside production, but ftp is refused there too.
  it.each([
    ['production', 'https://api.tiffora.example/api/', false],
    ['production', '', true],
    ['production', undefined, true],
    ['production', '   ', true],
    ['production', 'http://api.tiffora.example/api/', true],
    ['production', 'api.tiffora.example/api/', true],
    ['demo', 'http://127.0.0.1:8787/api/', false],
    ['demo', '', true],
    ['demo', 'ftp://127.0.0.1/api/', true],
  ])('a %s build with the backend address %j refuses to start: %s', (mode, baseUrl, refused) => {
    const problem = problemFor(mode, baseUrl);
    expect(problem !== null).toBe(refused);
    if (problem) expect(problem).toMatch(/^Tiffora cannot start: .*VITE_API_BASE_URL/);
  });

  // Plain http needs the exact mode "demo"; "test" falls to the strict side.
  it.each([
    ['production', ['https:']],
    ['demo', ['https:', 'http:']],
    ['test', ['https:']],
  ])('lets a %s build open update links with %j only', (mode, schemes) => {
    expect(readConfig({ MODE: mode }).updateLinkSchemes).toEqual(schemes);
  });
});
