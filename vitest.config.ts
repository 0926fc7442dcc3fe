import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'relay/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['vitest.setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
