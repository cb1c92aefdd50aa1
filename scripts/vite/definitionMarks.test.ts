import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

// The module the build plugin makes exists only under Vite (the application and its tests). The maintenance
// scripts run through tsx and read the catalogue and the engine, so neither may reach for it.
test('the catalogue and the engine load outside the build, as the maintenance scripts load them', () => {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const probe = "Promise.all([import('./src/catalogue/access.ts'), import('./src/engine/index.ts'), import('./src/engine/run.ts')]).then(() => console.log('loaded'))";
  const run = spawnSync('npx', ['tsx', '-e', probe], { cwd: root, encoding: 'utf8', timeout: 120_000 });
  expect(run.stderr).not.toContain('virtual:');
  expect(run.stdout.trim()).toBe('loaded');
});
