import type { PopulationGroup } from '../catalogue/types';
import type { Clock } from '../platform/clock';
import { readStoredText, type KeyValueStore } from '../platform/keyValue';
import { STORAGE_KEYS } from './storageKeys';

// The remembered population of the cases and the acceptance of the usage statement. Both are read from the
// device's store at start; a stored value that breaks any rule counts as absent, and it stays in the store
// untouched until the user's next choice replaces it.

export type { PopulationGroup };
export type WomanStage = 'menstrual' | 'pregnancy' | 'postpartum';
export type ChildAgeBand = 'neonate' | 'infant' | 'toddler' | 'preschool' | 'school';

export interface PopulationRecord {
  group: PopulationGroup;
  /** Set for `woman` only. */
  womanStage: WomanStage | null;
  /** Set for `child` only. */
  childAgeBand: ChildAgeBand | null;
  enabledSystem: 'general';
  /** Only adults have a ready system; the other groups share the general one for now. */
  systemStatus: 'ready' | 'coming_soon';
}

// Label tables are Maps: they are looked up with values read from storage and case files, and a key such as
// "constructor" must never find anything.

/** In the pickers' order. */
export const populationGroupLabels: ReadonlyMap<PopulationGroup, string> = new Map([
  ['adult', '一般成人'],
  ['woman', '妇女'],
  ['child', '儿童'],
  ['elder', '老年'],
]);

export const womanStageLabels: ReadonlyMap<WomanStage, string> = new Map([
  ['menstrual', '经带'],
  ['pregnancy', '孕期'],
  ['postpartum', '产后哺乳'],
]);

export const childAgeBandLabels: ReadonlyMap<ChildAgeBand, string> = new Map([
  ['neonate', '新生儿（不满 28 天）'],
  ['infant', '婴儿（28 天至未满 1 岁）'],
  ['toddler', '幼儿（1 至未满 3 岁）'],
  ['preschool', '学龄前（3 至未满 7 岁）'],
  ['school', '学龄期（7 至 14 岁）'],
]);

const POPULATION_FIELDS = ['group', 'womanStage', 'childAgeBand', 'enabledSystem', 'systemStatus'] as const;

function isPopulationGroup(value: unknown): value is PopulationGroup {
  return typeof value === 'string' && populationGroupLabels.has(value as PopulationGroup);
}
function isWomanStage(value: unknown): value is WomanStage {
  return typeof value === 'string' && womanStageLabels.has(value as WomanStage);
}
function isChildAgeBand(value: unknown): value is ChildAgeBand {
  return typeof value === 'string' && childAgeBandLabels.has(value as ChildAgeBand);
}

function statusOf(group: PopulationGroup): PopulationRecord['systemStatus'] {
  return group === 'adult' ? 'ready' : 'coming_soon';
}

export function buildPopulationRecord(
  group: PopulationGroup,
  stage: WomanStage | null,
  band: ChildAgeBand | null,
): PopulationRecord {
  return {
    group,
    womanStage: group === 'woman' ? stage : null,
    childAgeBand: group === 'child' ? band : null,
    enabledSystem: 'general',
    systemStatus: statusOf(group),
  };
}

export type PopulationCheck =
  | { ok: true; record: PopulationRecord }
  | { ok: false; error: 'not_record' | 'fields' | 'group' | 'womanStage' | 'childAgeBand' | 'system' };

/** The population rules in order; the first broken one is the answer. */
export function checkPopulation(value: unknown): PopulationCheck {
  // 1. A plain record, not null and not a list.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false, error: 'not_record' };
  // 2. Exactly the five fields, as own properties (a stored "__proto__" key is a sixth field, not a prototype).
  const keys = Object.keys(value);
  if (keys.length !== POPULATION_FIELDS.length || !POPULATION_FIELDS.every((field) => Object.hasOwn(value, field))) {
    return { ok: false, error: 'fields' };
  }
  const record = value as Record<(typeof POPULATION_FIELDS)[number], unknown>;
  // 3. A known group.
  const group = record.group;
  if (!isPopulationGroup(group)) return { ok: false, error: 'group' };
  // 4. A stage exactly for women.
  if (group === 'woman' ? !isWomanStage(record.womanStage) : record.womanStage !== null) return { ok: false, error: 'womanStage' };
  // 5. An age band exactly for children.
  if (group === 'child' ? !isChildAgeBand(record.childAgeBand) : record.childAgeBand !== null) {
    return { ok: false, error: 'childAgeBand' };
  }
  // 6. The general system, with the status its group has.
  if (record.enabledSystem !== 'general' || record.systemStatus !== statusOf(group)) return { ok: false, error: 'system' };
  return { ok: true, record: value as PopulationRecord };
}

export function isValidPopulation(value: unknown): value is PopulationRecord {
  return checkPopulation(value).ok;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The remembered record when it is valid; null when absent, broken or unreadable. Never fails. */
export function loadPopulation(storage: KeyValueStore | null): PopulationRecord | null {
  const text = readStoredText(storage, STORAGE_KEYS.population);
  if (text === null) return null;
  const parsed = parseJson(text);
  if (!parsed.ok) return null;
  const check = checkPopulation(parsed.value);
  // A fresh copy, so the caller never holds the parsed object itself.
  return check.ok ? { ...check.record } : null;
}

/** Stores the record, or removes the key for null; false when the store refuses. */
export function savePopulation(storage: KeyValueStore | null, record: PopulationRecord | null): boolean {
  if (!storage) return false;
  const result = record ? storage.write(STORAGE_KEYS.population, JSON.stringify(record)) : storage.remove(STORAGE_KEYS.population);
  return result.ok;
}

export function formatPopulationShortLabel(record: PopulationRecord): string {
  if (record.womanStage) return womanStageLabels.get(record.womanStage) ?? '';
  if (record.childAgeBand) {
    const label = childAgeBandLabels.get(record.childAgeBand) ?? '';
    const cut = label.indexOf('（');
    return cut < 0 ? label : label.slice(0, cut);
  }
  return populationGroupLabels.get(record.group) ?? '';
}

export function formatPopulationLabel(record: PopulationRecord | null | undefined): string {
  if (!record) return '未记录人群';
  const short = formatPopulationShortLabel(record);
  switch (record.group) {
    case 'adult':
      return short;
    case 'elder':
      return `${short} · 沿用全派体系`;
    case 'woman':
      return `${short} · 含妇科专科`;
    case 'child':
      return `${short} · 含儿科专科`;
  }
}

/** Same group, stage, band and system; `systemStatus` is derived from the group and not compared. */
export function isSamePopulation(first: PopulationRecord | null | undefined, second: PopulationRecord): boolean {
  if (!first) return false;
  return (
    first.group === second.group &&
    first.womanStage === second.womanStage &&
    first.childAgeBand === second.childAgeBand &&
    first.enabledSystem === second.enabledSystem
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Consent.

/** The version of the usage statement a user accepts; separate from the application version, though equal today. */
export const consentVersion = '2.0.0';

export interface ConsentRecord {
  version: string;
  /** ISO timestamp in UTC with milliseconds. */
  acceptedAt: string;
}

/** The version of an acceptance that could not be stored: it admits the user for this run only. */
export const UNSAVED_CONSENT_VERSION = 'unsaved';

export function buildUnsavedConsent(clock: Pick<Clock, 'now'>): ConsentRecord {
  return { version: UNSAVED_CONSENT_VERSION, acceptedAt: new Date(clock.now()).toISOString() };
}

/** The stored acceptance; null when there is no store, nothing readable, or a record that breaks a rule. */
export function loadConsent(storage: KeyValueStore | null): ConsentRecord | null {
  const text = readStoredText(storage, STORAGE_KEYS.consent);
  if (!text) return null;
  const parsed = parseJson(text);
  if (!parsed.ok) return null;
  const value = parsed.value;
  if (typeof value !== 'object' || value === null) return null;
  const version = Object.hasOwn(value, 'version') ? (value as { version: unknown }).version : undefined;
  const acceptedAt = Object.hasOwn(value, 'acceptedAt') ? (value as { acceptedAt: unknown }).acceptedAt : undefined;
  if (typeof version !== 'string' || typeof acceptedAt !== 'string' || Number.isNaN(Date.parse(acceptedAt))) return null;
  // The unsaved acceptance lives in memory for one run; a stored one would skip the gate for good.
  if (version === UNSAVED_CONSENT_VERSION) return null;
  // Only the two fields: anything else stored beside them is dropped.
  return { version, acceptedAt };
}

export function isConsentRequired(record: ConsentRecord | null | undefined, version: string = consentVersion): boolean {
  return !record || record.version !== version;
}

/** Stores an acceptance of the version made now; null without a store or when the write is refused. */
export function saveConsent(
  storage: KeyValueStore | null,
  clock: Pick<Clock, 'now'>,
  version: string = consentVersion,
): ConsentRecord | null {
  const record: ConsentRecord = { version, acceptedAt: new Date(clock.now()).toISOString() };
  if (!storage) return null;
  return storage.write(STORAGE_KEYS.consent, JSON.stringify(record)).ok ? record : null;
}
