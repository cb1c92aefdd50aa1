import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { definitionMarks } from './scripts/vite/definitionMarks.ts';
import { plainNames } from './scripts/vite/plainNames.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  plugins: [definitionMarks(root), plainNames(root)],
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    // The randomised equivalence and golden-range tests take a second or two alone and far more on a busy machine.
    testTimeout: 30_000,
  },
});
