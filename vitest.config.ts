import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    // The randomised equivalence and golden-range tests take a second or two alone and far more on a busy machine.
    testTimeout: 30_000,
  },
});
