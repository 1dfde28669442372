import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('test') },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    // Unit tests read the same non-secret local settings as the demo.
    env: loadEnv('demo', process.cwd(), 'VITE_'),
    // The account tests wait on the Auth emulator and the stand-in several times over; a loaded machine is slow.
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
