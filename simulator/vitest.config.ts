import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Run from the repository root (npm run test:sim) or from here alike.
  root: __dirname,
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15_000,
    hookTimeout: 15_000,
  },
});
