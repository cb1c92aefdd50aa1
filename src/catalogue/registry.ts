import medicationNotesDocument from './data/medication-notes.json';
import schoolIndexDocument from './data/school-index.json';
import type { MedicationNote, PopulationGroup, SchoolId, SchoolKind, SchoolRegistryEntry } from './types';

// The 31 built-in schools and the medication notes some of them attach to their patterns.

type RegistryRow = readonly [schoolId: SchoolId, schoolName: string, kind: SchoolKind, fileName: string, onlyFor?: PopulationGroup];

// Ascending school id in code-point order: the order of every school list. Only `butu` has a file of another name.
// The last column names the one population group a school is written for (the women's and children's schools);
// without it every group may use the school. Engine and screens read it through `isSchoolOpenTo`.
const REGISTRY_ROWS: readonly RegistryRow[] = [
  ['academy', '学院派', 'system', 'academy.json'],
  ['butu', '补土派', 'system', 'bu_tu.json'],
  ['er_ke', '幼幼儿科', 'specialty', 'er_ke.json', 'child'],
  ['fu_ke', '妇科良方', 'specialty', 'fu_ke.json', 'woman'],
  ['gongxie', '攻邪派', 'system', 'gongxie.json'],
  ['he_jian', '寒凉派', 'system', 'he_jian.json'],
  ['huitong', '汇通派', 'system', 'huitong.json'],
  ['huoshen', '火神派', 'system', 'huoshen.json'],
  ['huoxue', '活血派', 'specialty', 'huoxue.json'],
  ['meng_he', '孟河医派', 'system', 'meng_he.json'],
  ['qian_shi', '钱氏儿科', 'specialty', 'qian_shi.json', 'child'],
  ['qianjin', '千金派', 'system', 'qianjin.json'],
  ['san_yin', '三因学派', 'system', 'san_yin.json'],
  ['shanghan', '伤寒经方', 'system', 'shanghan.json'],
  ['shanghan_zajia', '伤寒杂家', 'specialty', 'shanghan_zajia.json'],
  ['shen_sn', '沈氏女科', 'specialty', 'shen_sn.json', 'woman'],
  ['shifang', '时方正宗', 'specialty', 'shifang.json'],
  ['wan_er', '万氏儿科', 'specialty', 'wan_er.json', 'child'],
  ['wenbing', '温病派', 'system', 'wenbing.json'],
  ['wenbu', '温补派', 'system', 'wenbu.json'],
  ['wu_men', '吴门医派', 'system', 'wu_men.json'],
  ['wuxing', '五行医派', 'system', 'wuxing.json'],
  ['xin_an', '新安医派', 'system', 'xin_an.json'],
  ['xu_lao', '虚劳专派', 'specialty', 'xu_lao.json'],
  ['xuezheng', '血证派', 'specialty', 'xuezheng.json'],
  ['yi_men', '医门法脉', 'specialty', 'yi_men.json'],
  ['za_bing', '杂病虚损', 'specialty', 'za_bing.json'],
  ['zabing_fanglun', '杂病方论', 'specialty', 'zabing_fanglun.json'],
  ['zhongqi', '中气派', 'system', 'zhongqi.json'],
  ['zhulin', '竹林女科', 'specialty', 'zhulin.json', 'woman'],
  ['zishi', '滋阴派', 'system', 'zishi.json'],
];

function isFields(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface ShippedSchoolSummary {
  intro: string;
  patternCount: number;
}

/**
 * The generated summary of the shipped school files (`npm run sync:schools`): school id → intro and record count.
 * Malformed rows are left out; a school without a row shows no intro and 0 records, which is what ships for it.
 */
export function readSchoolIndex(document: unknown): Map<SchoolId, ShippedSchoolSummary> {
  const summaries = new Map<SchoolId, ShippedSchoolSummary>();
  if (!isFields(document)) return summaries;
  for (const [schoolId, value] of Object.entries(document)) {
    if (!isFields(value) || typeof value.intro !== 'string') continue;
    const { patternCount } = value;
    if (typeof patternCount !== 'number' || !Number.isInteger(patternCount) || patternCount < 0) continue;
    summaries.set(schoolId, { intro: value.intro, patternCount });
  }
  return summaries;
}

const shippedSchools = readSchoolIndex(schoolIndexDocument);

const ONLY_FOR: ReadonlyMap<SchoolId, PopulationGroup> = new Map(
  REGISTRY_ROWS.flatMap(([schoolId, , , , onlyFor]) => (onlyFor === undefined ? [] : [[schoolId, onlyFor] as const])),
);

/** Whether a population group may use the school; a school outside the registry (a custom one) is open to all. */
export function isSchoolOpenTo(schoolId: SchoolId, group: PopulationGroup | string): boolean {
  const onlyFor = ONLY_FOR.get(schoolId);
  return onlyFor === undefined || onlyFor === group;
}

/** The schools written for this group alone, in registry order. */
export function schoolsOnlyFor(group: PopulationGroup): SchoolId[] {
  return REGISTRY_ROWS.filter((row) => row[4] === group).map(([schoolId]) => schoolId);
}

export const schoolRegistry: readonly Readonly<SchoolRegistryEntry>[] = REGISTRY_ROWS.map(
  ([schoolId, schoolName, kind, fileName]) =>
    Object.freeze({
      schoolId,
      schoolName,
      kind,
      isSpecialty: kind === 'specialty',
      intro: shippedSchools.get(schoolId)?.intro ?? '',
      patternCount: shippedSchools.get(schoolId)?.patternCount ?? 0,
      fileName,
    }),
);

function readMedicationNote(value: unknown): MedicationNote | undefined {
  if (!isFields(value)) return undefined;
  const { title, context, guidance, source, patternIds } = value;
  if (typeof title !== 'string' || typeof context !== 'string') return undefined;
  if (typeof guidance !== 'string' || typeof source !== 'string') return undefined;
  const note: MedicationNote = { title, context, guidance, source };
  if (patternIds === undefined) return note;
  if (!Array.isArray(patternIds) || !patternIds.every((id) => typeof id === 'string')) return undefined;
  note.patternIds = patternIds as string[];
  return note;
}

/**
 * The medication notes document as school id → notes, in document order. Notes of the wrong shape are left out
 * (the blank-text and pattern-reference rules are the contract checks'); the data-contract test expects none.
 */
export function readMedicationNotes(document: unknown): Map<SchoolId, MedicationNote[]> {
  const notesBySchool = new Map<SchoolId, MedicationNote[]>();
  if (!isFields(document)) return notesBySchool;
  for (const [schoolId, value] of Object.entries(document)) {
    if (!Array.isArray(value)) continue;
    const notes = value.map(readMedicationNote).filter((note) => note !== undefined);
    // A school without notes has no key, so a loaded school of it carries no notes list.
    if (notes.length > 0) notesBySchool.set(schoolId, notes);
  }
  return notesBySchool;
}

/** School id → its medication notes; schools without notes have no key. */
export const medicationNotesBySchool: ReadonlyMap<SchoolId, readonly MedicationNote[]> =
  readMedicationNotes(medicationNotesDocument);
