// Browser benchmark of the built application (a benchmark, never a timed test). Serves `dist/` (built first),
// drives the Debian Chromium through playwright-core and prints:
//   - the start-up bundle: the scripts and styles index.html loads, raw and gzip;
//   - cold start to the intake page (consent and population stored), median of a few loads;
//   - pick → live rail repainted with the six default schools, p50 and p95, without and with 4× CPU throttle;
//   - the longest main-thread task while a several-megabyte school is enabled and scored (a synthetic school of
//     the size of the largest registry files, written to a temporary folder and served in place of one file), from
//     the pick until its results are in; clearing the search afterwards is timed on its own.
//
//   npm run bench:browser            (add --quick for fewer rounds; BENCH_PORT sets the port, default 4499)

// The functions handed to page.evaluate and addInitScript run in the page.
/* global window, document, MutationObserver, requestAnimationFrame */

import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../e2e/check-chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const quick = process.argv.includes('--quick');
const port = Number(process.env.BENCH_PORT ?? 4499);
const base = `http://127.0.0.1:${port}/`;

// The stored records of a returning user: consent given, an adult case.
const STORED = {
  'kunjincanlong.consent': JSON.stringify({ version: '2.0.0', acceptedAt: '2026-01-05T08:00:00.000Z' }),
  'tcm-kunjin.population': JSON.stringify({ group: 'adult', womanStage: null, childAgeBand: null, enabledSystem: 'general', systemStatus: 'ready' }),
};
const DEFAULT_SCHOOLS = ['academy', 'shanghan', 'butu', 'wuxing', 'wenbing', 'huoshen'];
// Search words and the picked label, as a user types them (the cold-damage case of the browser tests, and more).
const PICKS = [
  ['不出汗', '无汗'],
  ['浑身疼', '身痛'],
  ['气喘', '喘促'],
  ['浮紧脉', '脉浮紧'],
  ['头疼', '头痛'],
  ['烦躁', '烦躁不安'],
];

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}
const ms = (value) => `${value.toFixed(1).padStart(7)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function bundleSize() {
  const html = await readFile(path.join(root, 'dist/index.html'), 'utf8');
  const assets = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  let raw = 0;
  let gzip = 0;
  const lines = [];
  for (const asset of new Set(assets)) {
    const content = await readFile(path.join(root, 'dist', asset));
    raw += content.length;
    gzip += gzipSync(content).length;
    lines.push(`    ${asset}  ${kb(content.length)} (${kb(gzipSync(content).length)} gzip)`);
  }
  const all = await readdir(path.join(root, 'dist/assets'));
  return { raw, gzip, lines, chunks: all.filter((name) => name.endsWith('.js')).length };
}

/** A school file of `count` records in the shipped form, one record per line, from the catalogue's ids. */
async function syntheticSchoolFile(count) {
  const catalogue = JSON.parse(await readFile(path.join(root, 'src/catalogue/data/symptom-catalogue.json'), 'utf8'));
  const ids = catalogue.symptoms.map((symptom) => symptom.id);
  let seed = 20240601;
  const random = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 4294967296;
  };
  const pick = () => ids[Math.floor(random() * ids.length)];
  const text = '原文：太阳病，头痛发热，身疼腰痛，骨节疼痛，恶风无汗而喘者，本方主之。'.repeat(12);
  const records = [];
  for (let k = 0; k < count; k += 1) {
    const core = [pick(), pick(), pick()].map((symptomId) => ({ symptomId, weight: 10 + Math.floor(random() * 10) }));
    const support = Array.from({ length: 6 }, () => ({ symptomId: pick(), weight: 2 + Math.floor(random() * 6) }));
    records.push(
      JSON.stringify({
        id: `wx_syn_${String(k).padStart(5, '0')}`,
        name: `合成证${k}`,
        compass: { exteriorInterior: 'interior', coldHeat: 'heat', deficiencyExcess: 'excess' },
        pathogenesis: '湿热蕴结，气机不畅',
        treatmentPrinciple: '清热利湿',
        rules: { core, support, exclude: [] },
        formula: { name: `合成方${k}`, herbs: [{ name: '黄连', originalDose: '一两' }], modifications: [], sourceText: text },
      }),
    );
  }
  return `{"schoolId":"wuxing","schoolName":"五行医派","kind":"system","intro":"","patterns":[\n${records.join(',\n')}\n]}\n`;
}

async function openIntake(context, schools) {
  const page = await context.newPage();
  await page.addInitScript(
    ({ stored, schools: ids }) => {
      const w = window;
      w.__kjclBrowserTest = true;
      w.__kjclTestInitialState = { schools: ids };
      if (sessionStorage.getItem('bench-seeded') === null) {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
        sessionStorage.setItem('bench-seeded', '1');
      }
    },
    { stored: STORED, schools },
  );
  await page.goto(base);
  await page.getByRole('searchbox', { name: '检索症状、别称或舌脉' }).waitFor();
  return page;
}

/** Types the word and waits for its hit. */
async function typeSearch(page, word, label) {
  const search = page.getByRole('searchbox', { name: '检索症状、别称或舌脉' });
  await search.fill(word);
  const hit = page.getByRole('region', { name: '搜索结果' }).getByRole('button', { name: new RegExp(`^${label}( |$)`) });
  await hit.waitFor();
  return hit.elementHandle();
}

/**
 * Times the tap on the hit of the typed word until the rail has changed and a frame has been painted; then clears
 * the search unless `clear` is false.
 */
async function timedPick(page, word, label, beforeTap = async () => undefined, afterSettle = async () => undefined, clear = true) {
  const handle = await typeSearch(page, word, label);
  await beforeTap();
  const elapsed = await page.evaluate(
    (button) =>
      new Promise((resolve) => {
        const rail = document.querySelector('.live-rail');
        if (!rail) {
          resolve(NaN);
          return;
        }
        const before = rail.textContent;
        let painted = NaN;
        let quiet;
        const observer = new MutationObserver(() => {
          if (rail.textContent === before) return;
          // The frame that shows this change.
          requestAnimationFrame(() => (painted = performance.now()));
          clearTimeout(quiet);
          // Settled once nothing changed for 200 ms: the pick's own render and the run's results are both in.
          quiet = setTimeout(() => {
            observer.disconnect();
            resolve(painted - start);
          }, 200);
        });
        observer.observe(rail, { subtree: true, childList: true, characterData: true, attributes: true });
        // A pick that leaves the rail as it was counts as no figure.
        setTimeout(() => {
          if (Number.isNaN(painted)) {
            observer.disconnect();
            resolve(NaN);
          }
        }, 15_000);
        const start = performance.now();
        button.click();
      }),
    handle,
  );
  await afterSettle();
  if (clear) await page.getByRole('button', { name: '清空检索' }).click();
  return elapsed;
}

/** The main thread's busy time so far, in ms (the sum of its tasks, as DevTools counts them). */
async function busyTime(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return 1000 * (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN);
}

async function pickLatencies(context, throttle, rounds) {
  const times = [];
  const busy = [];
  for (let round = 0; round < rounds; round += 1) {
    const page = await openIntake(context, DEFAULT_SCHOOLS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    for (const [word, label] of PICKS) {
      let before = 0;
      const time = await timedPick(
        page,
        word,
        label,
        async () => {
          before = await busyTime(cdp);
        },
        async () => {
          busy.push((await busyTime(cdp)) - before);
        },
      );
      if (process.env.BENCH_VERBOSE) console.log(`    ${label} ${time}`);
      times.push(time);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.close();
  }
  return { times, busy };
}

async function coldStarts(context, loads) {
  const times = [];
  for (let n = 0; n < loads; n += 1) {
    const page = await openIntake(context, DEFAULT_SCHOOLS);
    times.push(await page.evaluate(() => performance.now()));
    await page.close();
  }
  return times;
}

/**
 * The longest task of the page's main thread while the big school is loaded and scored after one pick, and then
 * the longest one of clearing the search (the tile area comes back), which the pick's own figure leaves out.
 */
async function longestTask(context, throttle) {
  const page = await openIntake(context, ['academy', 'wuxing']);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // From the tap on: the typing and its search are not the school's doing.
  const watch = () =>
    page.evaluate(() => {
      window.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
      }).observe({ type: 'longtask' });
    });
  await timedPick(page, '不出汗', '无汗', watch, undefined, false);
  // The rail shows the big school once its file is read and scored.
  await page.locator('.live-rail').getByText('五行医派').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(300);
  const pick = await page.evaluate(() => window.__longest);
  await page.evaluate(() => (window.__longest = 0));
  await page.getByRole('button', { name: '清空检索' }).click();
  await page.waitForTimeout(300);
  const clearing = await page.evaluate(() => window.__longest);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return { pick, clearing };
}

async function main() {
  await build({ root, logLevel: 'warn' });
  const temp = await mkdtemp(path.join(tmpdir(), 'bench-browser-'));
  const server = await preview({ root, logLevel: 'warn', preview: { port, strictPort: true, host: '127.0.0.1' } });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const bundle = await bundleSize();
    console.log(`Start-up bundle: ${kb(bundle.raw)} (${kb(bundle.gzip)} gzip) in the files index.html loads; ${bundle.chunks} script chunks in all`);
    for (const line of bundle.lines) console.log(line);

    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const starts = await coldStarts(context, quick ? 3 : 7);
    console.log(`\nCold start to the intake page: p50 ${ms(percentile(starts, 50))}`);

    const rounds = quick ? 2 : 5;
    for (const throttle of [1, 4]) {
      const measured = await pickLatencies(context, throttle, rounds);
      const times = measured.times.filter(Number.isFinite);
      console.log(
        `Pick → rail (six default schools, ${throttle}× CPU): p50 ${ms(percentile(times, 50))}  p95 ${ms(percentile(times, 95))}` +
          `  (${times.length} picks; main thread busy p50 ${ms(percentile(measured.busy, 50))})`,
      );
    }

    // The same pick with the shipped file first: what the pick's own render costs the page.
    for (const throttle of [1, 4]) {
      const longest = await longestTask(context, throttle);
      console.log(`Longest main-thread task, the shipped wuxing file (${throttle}× CPU): ${ms(longest.pick)}  (clearing the search after: ${ms(longest.clearing)})`);
    }
    const big = await syntheticSchoolFile(3742);
    const bigFile = path.join(temp, 'wuxing.json');
    await writeFile(bigFile, big);
    await context.route('**/schools/wuxing.json', (route) => route.fulfill({ path: bigFile, contentType: 'application/json' }));
    for (const throttle of [1, 4]) {
      const longest = await longestTask(context, throttle);
      console.log(
        `Longest main-thread task, a ${(big.length / 1e6).toFixed(1)} MB school enabled (${throttle}× CPU): ${ms(longest.pick)}` +
          `  (clearing the search after: ${ms(longest.clearing)})`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
    await rm(temp, { recursive: true, force: true });
  }
}

await main();
