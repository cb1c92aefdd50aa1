// Benchmark of the analysis run over the built engine: the shipped schools, and synthetic schools at the size of
// the registry (31 schools, 26,015 patterns). A plain script, never a timed test: it prints p50 and p95 of whole
// runs and, measured in the same process, the ratio of a run to a bare walk that reads every rule item once.
//
//   npm run bench            (add --quick for fewer rounds)

import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { build } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const quick = process.argv.includes('--quick');

// ---------------------------------------------------------------------------------------------------------------
// Build the engine as a library (Vite library mode) into a temporary folder and load it.

async function buildEngine(outDir) {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      target: 'node20',
      lib: { entry: path.join(root, 'src/engine/index.ts'), formats: ['es'], fileName: () => 'engine.mjs' },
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

/**
 * Times a run and the bare traversal in alternation, so that both see the same machine load and the ratio of
 * their medians holds even on a busy machine.
 */
async function timePaired(rounds, warmup, run, traverse) {
  for (let i = 0; i < warmup; i += 1) {
    await run();
    traverse();
  }
  const runs = [];
  const walks = [];
  for (let i = 0; i < rounds; i += 1) {
    let start = performance.now();
    await run();
    runs.push(performance.now() - start);
    start = performance.now();
    traverse();
    walks.push(performance.now() - start);
  }
  return { run: summarize(runs), traversal: summarize(walks) };
}

/** Keeps the traversal's result alive, so that the optimizer cannot drop the walk. */
let sink = 0;

/** Stands for an absent list, so that the walk allocates nothing (an allocation could start a collection inside it). */
const NONE = Object.freeze([]);

/** The floor of any run: every rule item of every pattern read once. */
function bareTraversal(schools) {
  let sum = 0;
  for (const school of schools) {
    for (const pattern of school.patterns) {
      const rules = pattern.rules;
      if (rules === undefined) continue;
      for (const item of rules.core) sum += item.weight + item.symptomId.length;
      for (const item of rules.support) sum += item.weight + item.symptomId.length;
      for (const item of rules.exclude) sum += item.penalty + item.symptomId.length;
      for (const group of pattern.requiredEvidence ?? NONE) for (const id of group) sum += id.length;
      for (const set of pattern.alternativeEvidence ?? NONE) for (const group of set) for (const id of group) sum += id.length;
    }
  }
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

function syntheticSchools(registry, symptomIds, totalPatterns, seed) {
  const random = mulberry32(seed);
  const int = (low, high) => low + Math.floor(random() * (high - low + 1));
  const pick = (list) => list[Math.floor(random() * list.length)];
  const ids = (count) => {
    const chosen = new Set();
    while (chosen.size < count) chosen.add(pick(symptomIds));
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

function caseObservations(roots, yesCount, seed) {
  const random = mulberry32(seed);
  // 舌红 with 脉沉迟无力: the sign synthesis is active and sets the true-cold constraint.
  const map = new Map([
    ['sym_tongue_red', { answer: 'yes' }],
    ['sym_pulse_deep_slow_weak', { answer: 'yes' }],
  ]);
  const unique = roots.filter((root) => root.category !== 'tongue' && root.category !== 'pulse').map((root) => root.id);
  while (map.size < yesCount) {
    const id = unique[Math.floor(random() * unique.length)];
    if (!map.has(id)) map.set(id, map.size % 7 === 3 ? { answer: 'yes', star: true } : { answer: 'yes' });
  }
  // A few denials beside the yes answers, as a real intake has them.
  for (let k = 0; k < 3; k += 1) {
    const id = unique[Math.floor(random() * unique.length)];
    if (!map.has(id)) map.set(id, { answer: 'no' });
  }
  return map;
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

async function main() {
  const outDir = await mkdtemp(path.join(tmpdir(), 'engine-bench-'));
  try {
    const { runMultiSchoolAnalysis, isSchoolAllowedForPopulation } = await buildEngine(outDir);
    const shipped = await readShippedSchools();
    const { all: symptomIds, roots } = await readCatalogueIds();
    // One synthetic school per shipped school, under its id and name.
    const synthetic = syntheticSchools(shipped, symptomIds, 26015, 20240601);

    const suites = [
      { title: `shipped schools (${shipped.length} files, ${count(shipped)} patterns)`, schools: shipped, rounds: quick ? 20 : 200 },
      { title: `synthetic schools (${synthetic.length}, ${count(synthetic)} patterns)`, schools: synthetic, rounds: quick ? 5 : 40 },
    ];

    console.log(`Node ${process.version}; professional mode, every context set, sign constraint active; group "woman".`);
    for (const suite of suites) {
      // Every school takes part: the ones the group may not use are served under a second id.
      const byId = new Map();
      const enabled = [];
      for (const school of suite.schools) {
        const id = isSchoolAllowedForPopulation(school.schoolId, 'woman') ? school.schoolId : `bench_${school.schoolId}`;
        byId.set(id, school);
        enabled.push(id);
      }
      const loadSchool = (id) => {
        const school = byId.get(id);
        return school === undefined ? Promise.reject(new Error(id)) : Promise.resolve(school);
      };
      console.log(`\n${suite.title}`);
      for (const yes of [5, 15, 30]) {
        const observations = caseObservations(roots, yes, 7 * yes);
        const input = runInput(observations, enabled);
        const results = await runMultiSchoolAnalysis(input, { loadSchool });
        if (results.length !== suite.schools.length) throw new Error(`only ${results.length} schools answered`);
        const vetoed = results.reduce((n, r) => n + r.candidates.filter((c) => c.isVetoed === true).length, 0);
        const timing = await timePaired(
          suite.rounds,
          Math.min(10, suite.rounds),
          () => runMultiSchoolAnalysis(input, { loadSchool }),
          () => {
            sink += bareTraversal(suite.schools);
          },
        );
        const ratio = timing.run.p50 / timing.traversal.p50;
        console.log(
          `  ${String(yes).padStart(2)} yes answers: run p50 ${fmt(timing.run.p50)}  p95 ${fmt(timing.run.p95)}` +
            `  | traversal p50 ${fmt(timing.traversal.p50)}  | run / traversal ${ratio.toFixed(1)}×  (${vetoed} vetoed)`,
        );
      }
    }
    if (!Number.isFinite(sink)) throw new Error('traversal went wrong');
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

function count(schools) {
  return schools.reduce((n, school) => n + school.patterns.length, 0);
}

await main();
