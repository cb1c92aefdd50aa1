import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { definitionMarks } from './scripts/vite/definitionMarks.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// Relative base: the same build runs from a web server, a desktop window and the phone's web view.
export default defineConfig({
  base: './',
  plugins: [react(), definitionMarks(root)],
  // The worker is bundled on its own; it reads the catalogue too.
  worker: { plugins: () => [definitionMarks(root)] },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 4096,
  },
  server: { port: 5173 },
  preview: { port: 4173 },
});
