import { defineConfig, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { definitionMarks } from './scripts/vite/definitionMarks.ts';
import { plainNames } from './scripts/vite/plainNames.ts';
import { symptomAliases } from './scripts/vite/symptomAliases.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// A dynamic import of a module that is also imported statically loads nothing lazily: the module stays in the
// importing chunk. A revert once undid a lazy page that way with only a warning, so the build stops on it.
const stopOnIneffectiveLazyLoad = (warning: Rollup.RollupLog, warn: (warning: Rollup.RollupLog) => void): void => {
  if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(`lazy load made ineffective: ${warning.message}`);
  warn(warning);
};

// Relative base: the same build runs from a web server, a desktop window and the phone's web view.
export default defineConfig({
  base: './',
  plugins: [react(), definitionMarks(root), plainNames(root), symptomAliases(root)],
  // The worker is bundled on its own; it reads the catalogue too.
  worker: { plugins: () => [definitionMarks(root), plainNames(root), symptomAliases(root)] },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      onwarn: stopOnIneffectiveLazyLoad,
      output: {
        // The dictionary's data is the chunk "dictionary-…" (the browser tests serve a fixture in its place); the
        // lookup code that the term source sheet and the dictionary sheet share would take the same name.
        chunkFileNames: (chunk) =>
          chunk.name === 'dictionary' && !chunk.isDynamicEntry ? 'assets/dictionaryLookup-[hash].js' : 'assets/[name]-[hash].js',
      },
    },
  },
  server: { port: 5173 },
  preview: { port: 4173 },
});
