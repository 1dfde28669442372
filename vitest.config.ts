import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';

/**
 * The tests that need the Firebase Auth emulator or a running stand-in (HTTP on loopback): the app's tests
 * named `*.standin.test.*` or `*.emulator.test.*`, and the stand-in's own tests that start it.
 */
const integration = [
  'src/**/*.{standin,emulator}.test.{ts,tsx}',
  'server/routes/**/*.test.ts',
  'server/{app,auth,crash,main,simulator}.test.ts',
];

const shared = {
  environment: 'node',
  // Tests read the same non-secret local settings as the demo.
  env: loadEnv('demo', process.cwd(), 'VITE_'),
  // A loaded machine is slow: the integration tests wait on the Auth emulator and the stand-in several times
  // over, and a unit test's rendering can take seconds when every core is busy.
  testTimeout: 30000,
  hookTimeout: 30000,
} as const;

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('test') },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          ...shared,
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          exclude: integration,
          // Nothing answers here: a unit test that reaches for the emulator or starts the stand-in is told
          // which tier it belongs to.
          env: { ...shared.env, TIFFORA_TEST_TIER: 'unit', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9' },
        },
      },
      {
        extends: true,
        test: {
          ...shared,
          name: 'integration',
          include: integration,
        },
      },
    ],
  },
});
