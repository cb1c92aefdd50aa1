import { parseCustomSchools } from '../catalogue/loader';
import type { CustomSchool, PatternId } from '../catalogue/types';
import { readStoredText, type KeyValueStore } from '../platform/keyValue';
import { loadBirthDate, saveBirthDate, type BirthDateStore } from './birthDateStore';
import { loadConsent, loadPopulation, savePopulation, type ConsentRecord, type PopulationRecord } from '../shared/populationRecords';
import { parseJsonText, type SlicePersistence } from './persistence';
import type { FieldRef, RootAction, SliceReducer } from './rootState';
import { STORAGE_KEYS } from '../shared/storageKeys';
import { populationChoiceNeedsConfirm, type WorkingCase } from './intake/workingCase';

// What the device remembers between runs: the population, the birth date, the display mode, the custom schools,
// the consent and the favourite patterns. Handlers whose outcome depends on a storage write do the write in a
// small command first and hand its outcome to the reducer inside the action, so no reducer touches the device.

export type DisplayMode = 'pro' | 'plain';

export interface Preferences {
  /** The remembered population; the case's working one may differ for this run of the application. */
  storedPopulation: PopulationRecord | null;
  savedBirthDate: string;
  displayMode: DisplayMode;
  customSchools: readonly CustomSchool[];
  consent: ConsentRecord | null;
  favourites: readonly PatternId[];
}

/** The actions of the remembered values; the ones whose write may fail carry its outcome. */
export type PreferencesAction =
  | { type: 'toggleDisplayMode' }
  | { type: 'toggleFavourite'; patternId: PatternId; stored: boolean }
  | { type: 'saveCustomSchools'; schools: readonly CustomSchool[] }
  | { type: 'acceptConsent'; record: ConsentRecord }
  | { type: 'forgetStoredPopulation'; stored: boolean };

export function defaultPreferences(): Preferences {
  return { storedPopulation: null, savedBirthDate: '', displayMode: 'pro', customSchools: [], consent: null, favourites: [] };
}

// ---------------------------------------------------------------------------------------------------------------
// Stored values.

/** The favourite list as stored: only its text elements; a missing, malformed or non-list value is none. */
export function readFavourites(storage: KeyValueStore): PatternId[] | undefined {
  const value = parseJsonText(readStoredText(storage, STORAGE_KEYS.favouritePatterns));
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;
}

/** The custom schools as stored, malformed schools and entries skipped in memory (the stored text stays). */
export function readCustomSchools(storage: KeyValueStore): CustomSchool[] | undefined {
  const value = parseJsonText(readStoredText(storage, STORAGE_KEYS.customSchools));
  return Array.isArray(value) ? parseCustomSchools(value) : undefined;
}

/** Only the text "plain" chooses the plain mode; anything else, or a refused read, is the default. */
export function readDisplayMode(storage: KeyValueStore): DisplayMode | undefined {
  return readStoredText(storage, STORAGE_KEYS.displayMode) === 'plain' ? 'plain' : undefined;
}

/** The birth-date functions speak Web Storage; a refused operation must throw there to count as a failure. */
export function toBirthDateStore(storage: KeyValueStore): BirthDateStore {
  return {
    getItem(key) {
      const result = storage.read(key);
      if (!result.ok) throw new Error(result.error);
      return result.value;
    },
    setItem(key, value) {
      const result = storage.write(key, value);
      if (!result.ok) throw new Error(result.error);
    },
    removeItem(key) {
      const result = storage.remove(key);
      if (!result.ok) throw new Error(result.error);
    },
  };
}

export const PREFERENCE_PERSISTENCE: SlicePersistence<Preferences, FieldRef> = {
  storedPopulation: { kind: 'loaded', key: STORAGE_KEYS.population, read: (storage) => loadPopulation(storage) ?? undefined },
  savedBirthDate: {
    kind: 'loaded',
    key: STORAGE_KEYS.birthDate,
    read: (storage) => loadBirthDate(toBirthDateStore(storage)) || undefined,
  },
  displayMode: { kind: 'synced', key: STORAGE_KEYS.displayMode, read: readDisplayMode, encode: (mode) => mode },
  // Written by its own command: reloading the list after an archive import must not rewrite the stored text.
  customSchools: { kind: 'loaded', key: STORAGE_KEYS.customSchools, read: readCustomSchools },
  consent: { kind: 'loaded', key: STORAGE_KEYS.consent, read: (storage) => loadConsent(storage) ?? undefined },
  favourites: { kind: 'loaded', key: STORAGE_KEYS.favouritePatterns, read: readFavourites },
};

// ---------------------------------------------------------------------------------------------------------------
// The reducer.

export function toggledFavourites(favourites: readonly PatternId[], patternId: PatternId): PatternId[] {
  return favourites.includes(patternId) ? favourites.filter((id) => id !== patternId) : [...favourites, patternId];
}

export const preferencesReducer: SliceReducer<Preferences> = (preferences, action) => {
  switch (action.type) {
    case 'changeBirthDate':
      return action.stored ? { ...preferences, savedBirthDate: action.date } : preferences;
    case 'toggleDisplayMode':
      return { ...preferences, displayMode: preferences.displayMode === 'pro' ? 'plain' : 'pro' };
    case 'toggleFavourite':
      return action.stored ? { ...preferences, favourites: toggledFavourites(preferences.favourites, action.patternId) } : preferences;
    case 'saveCustomSchools':
      return { ...preferences, customSchools: action.schools };
    case 'acceptConsent':
      return { ...preferences, consent: action.record };
    case 'choosePopulation':
      return action.stored ? { ...preferences, storedPopulation: action.record } : preferences;
    case 'forgetStoredPopulation':
      return action.stored ? { ...preferences, storedPopulation: null } : preferences;
    case 'vaultImported':
      return { ...preferences, customSchools: action.customSchools ?? [], favourites: action.favourites ?? [] };
    default:
      return preferences;
  }
};

// ---------------------------------------------------------------------------------------------------------------
// Commands: the storage write a handler depends on, done before the action that reports its outcome.

export function toggleFavouriteCommand(storage: KeyValueStore, preferences: Pick<Preferences, 'favourites'>, patternId: PatternId): RootAction {
  const list = toggledFavourites(preferences.favourites, patternId);
  const stored = storage.write(STORAGE_KEYS.favouritePatterns, JSON.stringify(list)).ok;
  return { type: 'toggleFavourite', patternId, stored };
}

/** The empty text removes the stored date. */
export function changeBirthDateCommand(storage: KeyValueStore, date: string): RootAction {
  return { type: 'changeBirthDate', date, stored: saveBirthDate(toBirthDateStore(storage), date) };
}

/** A failed write is ignored: the list still holds for this run of the application. */
export function saveCustomSchoolsCommand(storage: KeyValueStore, schools: readonly CustomSchool[]): RootAction {
  storage.write(STORAGE_KEYS.customSchools, JSON.stringify(schools));
  return { type: 'saveCustomSchools', schools };
}

/** Stores the record only when the choice goes through (not when it opens the confirmation). */
export function choosePopulationCommand(
  storage: KeyValueStore,
  workingCase: Pick<WorkingCase, 'population' | 'observations'>,
  record: PopulationRecord,
  force: boolean,
  now: number,
): RootAction {
  const stored = populationChoiceNeedsConfirm(workingCase, record, force) ? false : savePopulation(storage, record);
  return { type: 'choosePopulation', record, force, stored, now };
}

export function forgetStoredPopulationCommand(storage: KeyValueStore): RootAction {
  return { type: 'forgetStoredPopulation', stored: savePopulation(storage, null) };
}
