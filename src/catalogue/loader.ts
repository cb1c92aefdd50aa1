import { symptomIndex as appSymptomIndex } from './access';
import { medicationNotesBySchool, schoolRegistry } from './registry';
import type {
  CustomEntry,
  CustomSchool,
  MedicationNote,
  School,
  SchoolId,
  SchoolModule,
  SchoolRegistryEntry,
  SymptomId,
} from './types';

// Every part of the program reaches a school through `loadSchool`: built-in schools from their data files, read
// on first use and cached; custom schools from the list the application root hands over.

/** Reads and parses one school file; yields the same parsed module on every later call. */
export type SchoolModuleLoader = () => Promise<SchoolModule>;

/** "./schools/<fileName>" → the loader of that file. */
export type SchoolModuleLoaders = Readonly<Record<string, SchoolModuleLoader>>;

export interface SchoolLoader {
  loadSchool(schoolId: SchoolId): Promise<School>;
  /** Replaces the custom school list (checked on the way in) and drops every cached custom school. */
  setCustomSchools(schools: unknown): void;
  getCustomRegistryEntries(): SchoolRegistryEntry[];
}

const CUSTOM_PREFIX = 'custom_';
const CUSTOM_SCHOOL_INTRO = '阅读文章提取的自定义辨证';

function isFields(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRuleList(value: unknown): boolean {
  return Array.isArray(value) && value.every((item) => isFields(item) && typeof item.symptomId === 'string');
}

function isEvidenceGroups(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.every((group) => Array.isArray(group) && group.every((id) => typeof id === 'string'))
  );
}

/** An entry the engine can score without tripping over its shape; the rest of its content is the user's. */
function isCustomEntry(value: unknown): value is CustomEntry {
  if (!isFields(value) || typeof value.id !== 'string' || typeof value.name !== 'string') return false;
  const { rules, formula, requiredEvidence } = value;
  if (!isFields(rules) || !isRuleList(rules.core) || !isRuleList(rules.support) || !isRuleList(rules.exclude)) {
    return false;
  }
  if (requiredEvidence !== undefined && !isEvidenceGroups(requiredEvidence)) return false;
  return isFields(formula);
}

/**
 * The custom schools of a value read from storage or an archive: schools without a "custom_" id, a name or an
 * entry list are skipped, and so are malformed entries; nothing throws. The stored text is not touched.
 */
export function parseCustomSchools(value: unknown): CustomSchool[] {
  if (!Array.isArray(value)) return [];
  const schools: CustomSchool[] = [];
  for (const item of value) {
    if (!isFields(item)) continue;
    const { id, name, createdAt, entries } = item;
    if (typeof id !== 'string' || !id.startsWith(CUSTOM_PREFIX) || typeof name !== 'string') continue;
    if (!Array.isArray(entries)) continue;
    schools.push({
      id,
      name,
      // Not read by the loader; an old or hand-edited record without it falls back to the time in its id.
      createdAt:
        typeof createdAt === 'number' && Number.isFinite(createdAt)
          ? createdAt
          : Number(id.slice(CUSTOM_PREFIX.length)) || 0,
      entries: entries.filter(isCustomEntry),
    });
  }
  return schools;
}

/** Every symptom id an entry names: its rules and its evidence groups. */
function entrySymptomIds(entry: CustomEntry): SymptomId[] {
  const { core, support, exclude } = entry.rules;
  const groups = [...(entry.requiredEvidence ?? []), ...(entry.alternativeEvidence ?? []).flat()];
  return [...core, ...support, ...exclude].map((rule) => rule.symptomId).concat(groups.flat());
}

/**
 * The entries the engine can score against this catalogue. An entry written against an older catalogue may name
 * a symptom that is gone; scoring it would throw and take the whole school out of the run, so that one entry is
 * left out instead (in memory only: the stored entry stays for a later catalogue).
 */
export function usableCustomEntries(entries: readonly CustomEntry[], symptomIndex?: ReadonlyMap<SymptomId, unknown>): CustomEntry[] {
  if (!symptomIndex) return [...entries];
  return entries.filter((entry) => entrySymptomIds(entry).every((id) => symptomIndex.has(id)));
}

/**
 * A custom school served as a specialty school; its entries are its patterns, as they are, less those naming a
 * symptom the given index does not know.
 */
export function customSchoolToSchool(custom: CustomSchool, symptomIndex?: ReadonlyMap<SymptomId, unknown>): School {
  return {
    schoolId: custom.id,
    schoolName: custom.name,
    kind: 'specialty',
    intro: CUSTOM_SCHOOL_INTRO,
    patterns: usableCustomEntries(custom.entries, symptomIndex),
  };
}

export interface SchoolLoaderOptions {
  moduleLoaders: SchoolModuleLoaders;
  /** The notes attached to loaded schools; the shipped table unless a test hands in its own. */
  medicationNotes?: ReadonlyMap<SchoolId, readonly MedicationNote[]>;
  /** The catalogue's symptoms: custom entries naming others are left out of the loaded school. */
  symptomIndex?: ReadonlyMap<SymptomId, unknown>;
}

export function createSchoolLoader({
  moduleLoaders,
  medicationNotes = medicationNotesBySchool,
  symptomIndex,
}: SchoolLoaderOptions): SchoolLoader {
  const registryById = new Map(schoolRegistry.map((entry) => [entry.schoolId, entry]));
  // Keyed by the requested id: "bu_tu" and "butu" are two entries over one parsed file.
  const schoolCache = new Map<SchoolId, School>();
  let customSchoolList: readonly CustomSchool[] = [];

  async function loadSchool(schoolId: SchoolId): Promise<School> {
    const cached = schoolCache.get(schoolId);
    if (cached) return cached;

    if (schoolId.startsWith(CUSTOM_PREFIX)) {
      const custom = customSchoolList.find((school) => school.id === schoolId);
      if (!custom) throw new Error(`未知自定义流派: ${schoolId}`);
      const school = customSchoolToSchool(custom, symptomIndex);
      schoolCache.set(schoolId, school);
      return school;
    }

    const fileName = registryById.get(schoolId)?.fileName ?? `${schoolId}.json`;
    const key = `./schools/${fileName}`;
    const moduleLoader = Object.hasOwn(moduleLoaders, key) ? moduleLoaders[key] : undefined;
    if (!moduleLoader) throw new Error(`未知流派: ${schoolId}`);

    // A loader failure passes to the caller unchanged and nothing is cached, so the next call tries again.
    const module = await moduleLoader();
    const school: School = { ...module };
    const notes = medicationNotes.get(module.schoolId);
    if (notes) school.medicationNotes = [...notes];
    schoolCache.set(schoolId, school);
    return school;
  }

  function setCustomSchools(schools: unknown): void {
    customSchoolList = parseCustomSchools(schools);
    for (const key of [...schoolCache.keys()]) {
      if (key.startsWith(CUSTOM_PREFIX)) schoolCache.delete(key);
    }
  }

  function getCustomRegistryEntries(): SchoolRegistryEntry[] {
    return customSchoolList.map((custom) => ({
      schoolId: custom.id,
      schoolName: custom.name,
      kind: 'specialty',
      isSpecialty: true,
      intro: '',
      patternCount: usableCustomEntries(custom.entries, symptomIndex).length,
      fileName: '',
    }));
  }

  return { loadSchool, setCustomSchools, getCustomRegistryEntries };
}

/** Minimal sanity check of a fetched file, so that a broken file counts as a failed load, not as a school. */
function asSchoolModule(value: unknown, fileName: string): SchoolModule {
  if (!isFields(value) || typeof value.schoolId !== 'string' || !Array.isArray(value.patterns)) {
    throw new Error(`流派数据格式无效: ${fileName}`);
  }
  return value as unknown as SchoolModule;
}

/**
 * A loader that fetches "./schools/<fileName>" relative to the page (or to `base`, the page's folder, where the
 * caller is not the page: a worker resolves relative addresses against its own script) and parses it once.
 * Overlapping calls share one request; a failed request is forgotten, so a later call asks again.
 */
export function fetchSchoolModule(fileName: string, base?: string): SchoolModuleLoader {
  const address = base === undefined ? `./schools/${fileName}` : new URL(`schools/${fileName}`, base).href;
  let pending: Promise<SchoolModule> | undefined;
  return () => {
    pending ??= (async () => {
      const response = await fetch(address);
      if (!response.ok) throw new Error(`流派数据读取失败: ${fileName}（HTTP ${response.status}）`);
      return asSchoolModule(await response.json(), fileName);
    })().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/** Exactly the registry's 31 files, fetched relative to `base` when given. */
export function createSchoolModuleLoaders(base?: string): SchoolModuleLoaders {
  return Object.fromEntries(schoolRegistry.map((entry) => [`./schools/${entry.fileName}`, fetchSchoolModule(entry.fileName, base)]));
}

export const schoolModuleLoaders: SchoolModuleLoaders = createSchoolModuleLoaders();

const appSchoolLoader = createSchoolLoader({ moduleLoaders: schoolModuleLoaders, symptomIndex: appSymptomIndex });

/** The application's loader: one cache and one custom school list for the whole run. */
export const { loadSchool, setCustomSchools, getCustomRegistryEntries } = appSchoolLoader;
