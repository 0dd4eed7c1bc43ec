import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The build scripts' own tests, run from the repository root (npm run test:scripts) or from here.
  root: __dirname,
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
  },
});
