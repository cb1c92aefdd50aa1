// Benchmark of the analysis run over the built engine: the shipped schools, and synthetic schools at the size of
// the registry (31 schools, 26,015 patterns) whose symptom ids are drawn with the frequencies of the shipped files
// (the common ones stand in a fifth of all patterns). A plain script, never a timed test. Every round is a fresh
// case; it prints p50 and p95 of
//   cold:   the first run over schools nobody has scored yet (plans built);
//   pick:   the run after one more pick, the n-th yes answer of a case built up one pick at a time;
//   replay: a run over a whole new case of n answers after another case (a record replayed);
// and, measured in alternation with them, a flat pass that reads every rule item once from typed arrays, the floor
// of any run, with the ratio of the run to it.
//
//   npm run bench            (add --quick for fewer rounds)

import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { build, loadConfigFromFile } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const quick = process.argv.includes('--quick');

// ---------------------------------------------------------------------------------------------------------------
// Build the engine as a library (Vite library mode) into a temporary folder and load it.

async function buildEngine(outDir) {
  // The app's own build plugins that the engine's imports need (the catalogue reads a virtual module made at build
  // time); the React plugin is not among them.
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, path.join(root, 'vite.config.ts'));
  const plugins = (loaded?.config.plugins ?? []).flat().filter((plugin) => plugin && plugin.name === 'symptom-definition-marks');
  await build({
    // The project's config for its plugins (the catalogue reads a module made at build time).
    configFile: path.join(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    plugins,
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      target: 'node20',
      lib: { entry: path.join(root, 'src/engine/run.ts'), formats: ['es'], fileName: () => 'engine.mjs' },
      rollupOptions: { external: [/^node:/] },
    },
  });
  return import(pathToFileURL(path.join(outDir, 'engine.mjs')).href);
}

/** Root ids (with their category) and modifier ids of the shipped catalogue, in catalogue order. */
async function readCatalogueIds() {
  const catalogue = JSON.parse(await readFile(path.join(root, 'src/catalogue/data/symptom-catalogue.json'), 'utf8'));
  const all = [];
  const roots = [];
  for (const symptom of catalogue.symptoms) {
    all.push(symptom.id);
    roots.push(symptom);
    for (const modifier of symptom.modifiers ?? []) all.push(modifier.id);
  }
  return { all, roots };
}

// ---------------------------------------------------------------------------------------------------------------
// Helpers

/** Deterministic pseudo-random numbers, so every run of the benchmark measures the same cases. */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at];
}

function summarize(times) {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

/** Keeps the flat pass's result alive, so that the optimizer cannot drop it. */
let sink = 0;

/** Every core, support and exclusion item of every pattern as (index position, weight), in typed arrays. */
function layFlat(schools, positions) {
  const at = [];
  const weights = [];
  for (const school of schools) {
    for (const pattern of school.patterns) {
      const rules = pattern.rules;
      if (rules === undefined) continue;
      const lay = (id, weight) => {
        at.push(positions.get(id) ?? 0);
        weights.push(weight);
      };
      for (const item of rules.core) lay(item.symptomId, item.weight);
      for (const item of rules.support) lay(item.symptomId, item.weight);
      for (const item of rules.exclude) lay(item.symptomId, item.penalty);
    }
  }
  return { at: Int32Array.from(at), weights: Float64Array.from(weights) };
}

/** The floor of any run: each rule item read once against the case's answer codes. */
function flatPass(flat, codes) {
  let sum = 0;
  const { at, weights } = flat;
  for (let i = 0; i < at.length; i += 1) if (codes[at[i]] !== 0) sum += weights[i];
  return sum;
}

const fmt = (ms) => `${ms.toFixed(2).padStart(8)} ms`;

// ---------------------------------------------------------------------------------------------------------------
// Schools

async function readShippedSchools() {
  const dir = path.join(root, 'public/schools');
  const files = (await readdir(dir)).filter((name) => name.endsWith('.json')).sort();
  const schools = [];
  for (const file of files) schools.push(JSON.parse(await readFile(path.join(dir, file), 'utf8')));
  return schools;
}

// Real fragments, so that the context and constraint keywords hit now and then as they do in real records.
const NAME_PARTS = ['风寒', '风热', '湿热', '痰湿', '肝郁', '脾虚', '肾阳', '肺阴', '心火', '气滞', '血瘀', '寒凝', '少阳', '阳明', '太阴', '营分', '卫分', '中气'];
const NAME_ENDS = ['证', '证', '证', '兼表证', '夹瘀证'];
const PATHOGENESIS_PARTS = ['外感风寒，卫阳被遏', '湿热蕴结，气机不畅', '肝气郁结，横逆犯脾', '脾胃虚弱，运化失司', '肾阳不足，温煦失职', '阴虚内热，虚火上炎', '痰浊中阻，清阳不升', '瘀血内停，脉络不通', '寒湿困脾，阳气不运', '燥热伤肺，津液亏耗'];
const PRINCIPLES = ['辛温解表', '清热利湿', '疏肝理气', '健脾益气', '温补肾阳', '滋阴降火', '燥湿化痰', '活血化瘀', '温中散寒', '清燥润肺', '苦寒直折', '回阳救逆'];
const FORMULAS = ['麻黄汤', '桂枝汤', '白虎汤', '理中丸', '四逆汤', '逍遥散', '六味地黄丸', '大承气汤', '真武汤', '血府逐瘀汤', '黄连解毒汤', '二陈汤'];
const HERBS = ['麻黄', '桂枝', '杏仁', '甘草', '石膏', '知母', '人参', '白术', '干姜', '附子', '柴胡', '当归', '白芍', '茯苓', '熟地黄', '大黄', '芒硝', '黄连', '黄芩', '半夏', '陈皮'];
const AXES = {
  exteriorInterior: ['exterior', 'half_exterior_interior', 'interior'],
  coldHeat: ['cold', 'heat', 'mixed_cold_heat'],
  deficiencyExcess: ['deficiency', 'excess', 'mixed_deficiency_excess'],
};

/**
 * How often each id stands in the rules of the shipped patterns, as a sampler: ids the files never name get the
 * weight of one mention, so every catalogue id can still appear.
 */
function idSampler(schools, symptomIds) {
  const counts = new Map(symptomIds.map((id) => [id, 1]));
  let patterns = 0;
  for (const school of schools) {
    for (const pattern of school.patterns) {
      patterns += 1;
      const named = new Set();
      for (const kind of ['core', 'support', 'exclude']) for (const item of pattern.rules?.[kind] ?? []) named.add(item.symptomId);
      for (const id of named) if (counts.has(id)) counts.set(id, counts.get(id) + 1);
    }
  }
  const ids = [...counts.keys()];
  const cumulative = new Float64Array(ids.length);
  let total = 0;
  ids.forEach((id, at) => {
    total += counts.get(id);
    cumulative[at] = total;
  });
  const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([id, n]) => `${id} ${((100 * n) / patterns).toFixed(0)} %`);
  return {
    top,
    /** An id with the shipped frequency; `accept` can refuse some. */
    draw(random, accept = () => true) {
      for (;;) {
        const target = random() * total;
        let low = 0;
        let high = ids.length - 1;
        while (low < high) {
          const middle = (low + high) >> 1;
          if (cumulative[middle] <= target) low = middle + 1;
          else high = middle;
        }
        if (accept(ids[low])) return ids[low];
      }
    },
  };
}

function syntheticSchools(registry, sampler, totalPatterns, seed) {
  const random = mulberry32(seed);
  const int = (low, high) => low + Math.floor(random() * (high - low + 1));
  const pick = (list) => list[Math.floor(random() * list.length)];
  const ids = (count) => {
    const chosen = new Set();
    while (chosen.size < count) chosen.add(sampler.draw(random));
    return [...chosen];
  };
  const base = Math.floor(totalPatterns / registry.length);
  let remainder = totalPatterns - base * registry.length;
  return registry.map((entry) => {
    const count = base + (remainder > 0 ? 1 : 0);
    if (remainder > 0) remainder -= 1;
    const patterns = [];
    for (let k = 0; k < count; k += 1) {
      const coreCount = int(2, 3);
      const supportCount = int(4, 7);
      const excludeCount = int(0, 2);
      const all = ids(coreCount + supportCount + excludeCount + 4);
      const core = all.slice(0, coreCount).map((symptomId) => ({ symptomId, weight: int(8, 20) }));
      const support = all.slice(coreCount, coreCount + supportCount).map((symptomId) => ({ symptomId, weight: int(2, 8) }));
      const exclude = all
        .slice(coreCount + supportCount, coreCount + supportCount + excludeCount)
        .map((symptomId) => ({ symptomId, penalty: -int(8, 30), reason: '与本证病机相悖' }));
      const pattern = {
        id: `${entry.schoolId}_p${k}`,
        name: `${pick(NAME_PARTS)}${pick(NAME_PARTS)}${pick(NAME_ENDS)}`,
        compass: {
          exteriorInterior: pick(AXES.exteriorInterior),
          coldHeat: pick(AXES.coldHeat),
          deficiencyExcess: pick(AXES.deficiencyExcess),
        },
        pathogenesis: `${pick(PATHOGENESIS_PARTS)}，${pick(PATHOGENESIS_PARTS)}`,
        treatmentPrinciple: pick(PRINCIPLES),
        rules: { core, support, exclude },
        formula: {
          name: pick(FORMULAS),
          herbs: Array.from({ length: int(3, 8) }, () => ({ name: pick(HERBS) })),
          modifications: [],
          sourceText: '',
        },
      };
      // Some evidence groups: a required set on a third of the patterns, a second route on a tenth.
      const spare = all.slice(coreCount + supportCount + excludeCount);
      if (random() < 0.33) pattern.requiredEvidence = [[core[0].symptomId, spare[0]], [core[1].symptomId]];
      if (random() < 0.1) pattern.alternativeEvidence = [[[spare[1], spare[2]], [spare[3]]]];
      if (random() < 0.05) pattern.population = random() < 0.5 ? 'child' : 'woman';
      patterns.push(pattern);
    }
    return { schoolId: entry.schoolId, schoolName: entry.schoolName, intro: '', patterns };
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Cases

/**
 * The picks of one case, in order: 舌红 and 脉沉迟无力 first (the sign synthesis is active and sets the true-cold
 * constraint), then root symptoms drawn with the shipped frequencies, every seventh starred, with a denial after
 * every tenth pick, as a real intake has them.
 */
function casePicks(roots, sampler, yesCount, random) {
  const rootIds = new Set(roots.filter((root) => root.category !== 'tongue' && root.category !== 'pulse').map((root) => root.id));
  const picks = [
    ['sym_tongue_red', { answer: 'yes' }],
    ['sym_pulse_deep_slow_weak', { answer: 'yes' }],
  ];
  const used = new Set(picks.map(([id]) => id));
  let yes = picks.length;
  while (yes < yesCount) {
    const id = sampler.draw(random, (candidate) => rootIds.has(candidate) && !used.has(candidate));
    used.add(id);
    yes += 1;
    picks.push([id, yes % 7 === 3 ? { answer: 'yes', star: true } : { answer: 'yes' }]);
    if (yes % 10 === 0) {
      const denied = sampler.draw(random, (candidate) => rootIds.has(candidate) && !used.has(candidate));
      used.add(denied);
      picks.push([denied, { answer: 'no' }]);
    }
  }
  return picks;
}

/** The answer codes of a case by index position, for the flat pass. */
function caseCodes(observations, positions) {
  const codes = new Uint8Array(positions.size);
  for (const [id, observation] of observations) {
    const at = positions.get(id);
    if (at !== undefined) codes[at] = observation.answer === 'yes' ? 1 : 3;
  }
  return codes;
}

function runInput(observations, enabledSchoolIds) {
  return {
    observations,
    enabledSchoolIds,
    popGroup: 'woman',
    isProMode: true,
    birthDate: '1995-10-10',
    bodyType: 'fat',
    ninePulses: { upper_heaven: 'excess', middle_human: 'rapid', lower_earth: 'deficiency' },
    onsetSolarTerm: 'lichun',
    regionClimate: 'southeast_wu',
  };
}

// ---------------------------------------------------------------------------------------------------------------

/** A deep copy: the engine knows the copies' patterns by identity, so they are schools it has never scored. */
function freshCopies(schools) {
  return structuredClone(schools);
}

async function main() {
  const outDir = await mkdtemp(path.join(tmpdir(), 'engine-bench-'));
  try {
    const { runMultiSchoolAnalysis, isSchoolAllowedForPopulation, createRunContextMemo } = await buildEngine(outDir);
    const shipped = await readShippedSchools();
    const { all: symptomIds, roots } = await readCatalogueIds();
    const sampler = idSampler(shipped, symptomIds);
    // One synthetic school per shipped school, under its id and name.
    const synthetic = syntheticSchools(shipped, sampler, 26015, 20240601);
    const positions = new Map(symptomIds.map((id, at) => [id, at]));

    const suites = [
      { title: `shipped schools (${shipped.length} files, ${count(shipped)} patterns)`, schools: shipped, rounds: quick ? 20 : 100, colds: quick ? 3 : 8 },
      { title: `synthetic schools (${synthetic.length}, ${count(synthetic)} patterns)`, schools: synthetic, rounds: quick ? 10 : 40, colds: quick ? 2 : 5 },
    ];

    console.log(`Node ${process.version}; professional mode, every context set, sign constraint active; group "woman".`);
    console.log(`Most common ids in the shipped rules: ${sampler.top.join(', ')} of all patterns.`);
    for (const suite of suites) {
      const serve = (schools) => {
        const byId = new Map();
        const enabled = [];
        for (const school of schools) {
          const id = isSchoolAllowedForPopulation(school.schoolId, 'woman') ? school.schoolId : `bench_${school.schoolId}`;
          byId.set(id, school);
          enabled.push(id);
        }
        const loadSchool = (id) => {
          const school = byId.get(id);
          return school === undefined ? Promise.reject(new Error(id)) : Promise.resolve(school);
        };
        // As the app's analysis host holds it: one context memo for the runs over these schools.
        return { enabled, deps: { loadSchool, readContexts: createRunContextMemo() } };
      };
      const flat = layFlat(suite.schools, positions);
      const timeFlat = (codes) => {
        const start = performance.now();
        sink += flatPass(flat, codes);
        return performance.now() - start;
      };
      console.log(`\n${suite.title}`);
      for (const yes of [5, 15, 30]) {
        const random = mulberry32(7 * yes);
        const runs = { cold: [], pick: [], replay: [] };
        const flats = [];
        // Cold: fresh copies of every school, so the first run builds every plan.
        for (let round = 0; round < suite.colds; round += 1) {
          const { enabled, deps } = serve(freshCopies(suite.schools));
          const observations = new Map(casePicks(roots, sampler, yes, random));
          const start = performance.now();
          const results = await runMultiSchoolAnalysis(runInput(observations, enabled), deps);
          runs.cold.push(performance.now() - start);
          if (results.length !== suite.schools.length) throw new Error(`only ${results.length} schools answered`);
        }
        const { enabled, deps } = serve(suite.schools);
        await runMultiSchoolAnalysis(runInput(new Map(), enabled), deps);
        let vetoed = 0;
        for (let round = 0; round < suite.rounds; round += 1) {
          const picks = casePicks(roots, sampler, yes, random);
          // A case built up pick by pick, as the intake does it; the run after the last pick is timed.
          let observations = new Map();
          for (let at = 0; at < picks.length - 1; at += 1) {
            observations = new Map(observations).set(...picks[at]);
            await runMultiSchoolAnalysis(runInput(observations, enabled), deps);
          }
          observations = new Map(observations).set(...picks[picks.length - 1]);
          let start = performance.now();
          await runMultiSchoolAnalysis(runInput(observations, enabled), deps);
          runs.pick.push(performance.now() - start);
          flats.push(timeFlat(caseCodes(observations, positions)));
          // Another whole case at once, as a replayed record arrives.
          const replayed = new Map(casePicks(roots, sampler, yes, random));
          start = performance.now();
          const results = await runMultiSchoolAnalysis(runInput(replayed, enabled), deps);
          runs.replay.push(performance.now() - start);
          flats.push(timeFlat(caseCodes(replayed, positions)));
          if (round === 0) vetoed = results.reduce((n, r) => n + r.viable.filter((c) => c.isVetoed === true).length, 0);
        }
        const floor = summarize(flats).p50;
        const line = (name, times) => {
          const { p50, p95 } = summarize(times);
          return `${name} p50 ${fmt(p50)} p95 ${fmt(p95)} (${(p50 / floor).toFixed(1)}× flat)`;
        };
        console.log(`  ${String(yes).padStart(2)} yes answers   flat pass p50 ${fmt(floor)}   (${vetoed} viable vetoed)`);
        console.log(`      ${line('cold  ', runs.cold)}`);
        console.log(`      ${line('pick  ', runs.pick)}`);
        console.log(`      ${line('replay', runs.replay)}`);
      }
    }
    if (!Number.isFinite(sink)) throw new Error('flat pass went wrong');
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

function count(schools) {
  return schools.reduce((n, school) => n + school.patterns.length, 0);
}

await main();
