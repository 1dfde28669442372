// The unit tier runs with neither the Auth emulator nor a stand-in: a test that needs one belongs to the
// integration tier, and is told so by name instead of failing on a refused connection.
export function requireIntegrationTier(what: string): void {
  if (process.env.TIFFORA_TEST_TIER !== 'unit') return;
  throw new Error(
    `${what} in a unit test: name the test file *.standin.test.ts (or *.emulator.test.ts) so that it runs with ` +
      'the integration tests (docs/testing.md)',
  );
}
