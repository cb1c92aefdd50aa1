// Runs a TypeScript maintainer script through Vite's module pipeline, so that the modules the app makes at build time
// (virtual:symptom-definition-marks) resolve for it as they do in the app and in the tests.
import path from 'node:path';
import { createServer } from 'vite';

const [node = 'node', , script, ...rest] = process.argv;
if (script === undefined) {
  console.error('usage: node scripts/run-in-vite.mjs <script.ts> [args]');
  process.exit(2);
}
process.argv = [node, path.resolve(script), ...rest];
const server = await createServer({
  server: { middlewareMode: true, hmr: false, watch: null },
  appType: 'custom',
  logLevel: 'error',
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  await server.ssrLoadModule(path.resolve(script));
} finally {
  await server.close();
}
