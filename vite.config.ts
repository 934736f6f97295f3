import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Absolute asset addresses: the app is served from its origin's root (the stand-in, the phone
  // shell), and a deep link such as /remote-setting/ or /a/b must still find /assets/.
  base: '/',
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1200 },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'stand-in/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // A ceiling, not a wait: tests wait for states, which a busy machine reaches late.
    testTimeout: 30_000,
  },
});
