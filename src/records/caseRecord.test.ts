/*
 * Pins down what a saved case may contain and how it travels as text. Tables feed single values,
 * whole records and archive texts to the checks; most record rows start from a valid sample and
 * alter a part of it, so a refusal points at that part. The last suite follows the full path:
 * answers are evaluated per school, built into a draft, completed to a record, written as archive
 * text and parsed back.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, test } from 'vitest';
import { buildPopulationRecord } from '../shared/populationRecords';
import { symptomIndex } from '../catalogue/access';
import { symptomCatalogue } from '../catalogue/catalogue';
import { schoolRegistry } from '../catalogue/registry';
import type { School } from '../catalogue/types';
import { evaluateSchool, getSymptomLabel, type Observation } from '../engine/run';
import {
  buildCaseDraft,
  isIdLike,
  isIsoTimestamp,
  isSymptomKey,
  isValidCaseDraft,
  isValidCaseRecord,
  parseCaseArchive,
  serializeCaseArchive,
  type CaseDraftInput,
} from './caseRecord';
import { changed, recordWith, sampleBody, sampleRecord } from './record-test-fixtures';

/**
 * Builds a text of the exact length that starts with a letter, so that length alone decides the
 * result: `long(128)` is one `a` and 127 `b`s, the longest accepted form, and `long(129)` is one
 * too many.
 */
const long = (length: number): string => `a${'b'.repeat(length - 1)}`;

describe('id forms', () => {
  // The two checks part in a single row: ideographs may follow the first character of a symptom
  // key but not of an id. Both want an ordinary letter at the start here, which also shuts out
  // `__proto__`, while `constructor` and `prototype` have the right form and must be refused as
  // whole words.
  test.each<[string, unknown, boolean, boolean]>([
    // value, id-like, symptom key
    ['one letter', 'a', true, true],
    ['128 characters', long(128), true, true],
    ['129 characters', long(129), false, false],
    ['a UUID', 'd6f1c9a2-3b4e-4c5d-8e9f-0a1b2c3d4e5f', true, true],
    ['a fallback case id with a collision suffix', 'case-m7x1k2-0.4fzq9-2', true, true],
    ['a custom school id', 'custom_1741309503120', true, true],
    ['a modifier id with ideographs', 'sym_abdominal_pain_隐痛', false, true],
    ['an ideograph first', '隐痛', false, false],
    ['underscore first', '_x', false, false],
    ['hyphen first', '-x', false, false],
    ['empty', '', false, false],
    ['a space inside', 'sym a', false, false],
    ['reserved: prototype', 'prototype', false, false],
    ['reserved: constructor', 'constructor', false, false],
    ['reserved words compare whole and case-sensitively', 'Constructor', true, true],
    ['__proto__ starts with an underscore', '__proto__', false, false],
    ['a fullwidth letter', 'ａbc', false, false],
    ['a number is no text', 12, false, false],
  ])('%s', (_label, value, idLike, symptomKey) => {
    expect(isIdLike(value)).toBe(idLike);
    expect(isSymptomKey(value)).toBe(symptomKey);
  });

  it('passes every shipped catalogue, modifier and school id', () => {
    const rootIds = symptomCatalogue.symptoms.map((symptom) => symptom.id);
    const modifierIds = symptomCatalogue.symptoms.flatMap((symptom) => (symptom.modifiers ?? []).map((modifier) => modifier.id));
    // Guards the filters below: with no modifiers at all, their empty result would prove nothing.
    expect(modifierIds.length).toBeGreaterThan(0);
    // Comparing the list of offenders with an empty list makes a failure print the ids that broke
    // the rule.
    expect(rootIds.filter((id) => !isIdLike(id) || !isSymptomKey(id))).toEqual([]);
    expect(modifierIds.filter((id) => !isSymptomKey(id))).toEqual([]);
    expect(schoolRegistry.map((entry) => entry.schoolId).filter((id) => !isIdLike(id))).toEqual([]);
    expect(isIdLike(`custom_${Date.now()}`)).toBe(true);
  });
});

describe('isIsoTimestamp', () => {
  // A date parser alone is not enough for these rows. JavaScript's date format accepts hour 24 as
  // the end of a day, for instance, and text without a zone is read as local time, so its meaning
  // would shift from device to device. The fraction may be missing or have one to three digits,
  // but not four.
  test.each<[string, boolean]>([
    ['2025-03-07T01:05:03.120Z', true], // as written by the application
    ['2025-03-07T01:05:03Z', true], // no fraction
    ['2025-03-07T01:05:03.1Z', true], // one fraction digit
    ['2025-03-07T09:05:03+08:00', true], // a zone offset
    ['2025-03-06T20:05:03-05:00', true],
    ['2024-02-29T00:00:00Z', true], // leap day of a leap year
    ['2023-02-29T00:00:00Z', false], // Date.parse rolls this into March
    ['2025-03-07T24:00:00Z', false], // the hour 24
    ['2025-03-07T10:60:00Z', false], // the minute 60
    ['2025-03-07T01:05:03.1234Z', false], // four fraction digits
    ['2025-03-07T01:05:03', false], // no zone
    ['2025-03-07 01:05:03Z', false], // a space for the T
    ['2025-03-07t01:05:03z', false], // lower-case letters
    ['2025-03-07T01:05Z', false], // no seconds
    ['2025-03-07T01:05:03Z ', false], // something after the zone
    ['2025-03-07T01:05:03+0800', false], // offset without a colon
    ['2025-03-07T01:05:03+24:00', false], // no such offset
    ['２０２５-03-07T01:05:03Z', false], // fullwidth digits
  ])('%s → %s', (text, valid) => {
    expect(isIsoTimestamp(text)).toBe(valid);
  });
});

describe('record checks', () => {
  const snapshot = sampleBody().snapshots[0];
  // Replaces the whole snapshot list with one altered snapshot. The fallback to an empty object is
  // there for the type checker, since an indexed element may be undefined; the sample does hold a
  // snapshot, as the row with match 100 could not pass otherwise.
  const withSnapshot = (changes: Record<string, unknown>): Record<string, unknown> => recordWith({ snapshots: [changed(snapshot ?? {}, changes)] });
  const history = sampleBody().history[0];
  const withHistory = (changes: Record<string, unknown>): Record<string, unknown> => recordWith({ history: [changed(history ?? {}, changes)] });

  // In these rows undefined stands for a missing key and null for a key that is present, and the
  // two are judged apart: a record may lack `population` but may not hold null there, while an
  // insufficient snapshot may hold a null `lead` but may not lack the key. The snapshot's state
  // decides what is allowed, since the same null is refused in the state `lead`. A match is a
  // whole number, with 100 accepted and 101 and 99.5 refused.
  test.each<[string, unknown, boolean]>([
    ['the sample record', sampleRecord(), true],
    ['a record without any optional field', recordWith({ labels: undefined, population: undefined, onsetDate: undefined, multiSchool: undefined }), true],
    ['a key outside the 18', recordWith({ note: '' }), false],
    ['a missing required key', recordWith({ ruleVersion: undefined }), false],
    ['an id of one letter', recordWith({ id: 'a' }), true],
    ['an id with an ideograph', recordWith({ id: 'case-医案' }), false],
    ['the id constructor', recordWith({ id: 'constructor' }), false],
    ['a title of spaces and ideographic spaces', recordWith({ title: ' \u3000\u3000 ' }), false],
    ['savedAt without a zone', recordWith({ savedAt: '2025-03-07T01:05:40' }), false],
    ['population null', recordWith({ population: null }), false],
    ['labels null', recordWith({ labels: null }), false],
    ['a blank label', recordWith({ labels: { sym_fever: ' ' } }), false],
    ['ninePulses as a list', recordWith({ ninePulses: [] }), false],
    ['ninePulses of site → state texts', recordWith({ ninePulses: { renying: 'strong', cunkou: 'weak' } }), true],
    ['ninePulses with a number for a state', recordWith({ ninePulses: { renying: 'strong', cunkou: 42 } }), false],
    ['ninePulses with a nested state', recordWith({ ninePulses: { renying: { deeper: { deeper: 'strong' } } } }), false],
    ['ninePulses with a site that is no id', recordWith({ ninePulses: { 'ren ying': 'strong' } }), false],
    ['multiSchool as a text', recordWith({ multiSchool: 'true' }), false],
    ['bodyType as a number', recordWith({ bodyType: 1 }), false],
    ['a woman without a stage', recordWith({ population: { ...buildPopulationRecord('woman', 'pregnancy', null), womanStage: null } }), false],
    ['a woman with her stage', recordWith({ population: buildPopulationRecord('woman', 'pregnancy', null) }), true],
    ['an adult marked coming soon', recordWith({ population: { ...buildPopulationRecord('adult', null, null), systemStatus: 'coming_soon' } }), false],
    ['a population with a sixth field', recordWith({ population: { ...buildPopulationRecord('elder', null, null), note: '' } }), false],
    ['a school id twice', recordWith({ schoolIds: ['shanghan', 'shanghan'] }), false],
    ['a school id with an ideograph', recordWith({ schoolIds: ['伤寒'] }), false],
    ['two snapshots of one school', recordWith({ snapshots: [snapshot, snapshot] }), false],
    ['an answer outside yes, no, unknown', recordWith({ observations: { sym_fever: { answer: 'maybe' } } }), false],
    ['an observation without an answer', recordWith({ observations: { sym_fever: { star: true } } }), false],
    ['an observation with a key of its own', recordWith({ observations: { sym_fever: { answer: 'yes', note: '' } } }), false],
    ['a star written as a text', recordWith({ initial: { sym_fever: { answer: 'yes', star: 'yes' } } }), false],
    ['an observation key with a space', recordWith({ initial: { 'sym fever': { answer: 'yes' } } }), false],
    ['empty answer maps', recordWith({ initial: {}, observations: {} }), true],
    ['a lead snapshot with match 100', withSnapshot({ match: 100 }), true],
    ['a lead snapshot with match 101', withSnapshot({ match: 101 }), false],
    ['a lead snapshot with match 99.5', withSnapshot({ match: 99.5 }), false],
    ['a lead snapshot with match 100.0 (the same number)', withSnapshot({ match: 100.0 }), true],
    ['a lead snapshot with lead null', withSnapshot({ lead: null }), false],
    ['an insufficient snapshot with null lead and match', withSnapshot({ state: 'insufficient', lead: null, match: null, core: [] }), true],
    ['an insufficient snapshot without a lead key', withSnapshot({ state: 'insufficient', lead: undefined, match: null, core: [] }), false],
    ['a snapshot of an unknown state', withSnapshot({ state: 'weak' }), false],
    ['a snapshot without alternatives', withSnapshot({ alternatives: undefined }), true],
    ['an alternative without core', withSnapshot({ alternatives: [{ name: '太阳伤寒证（麻黄汤）', match: 40 }] }), false],
    ['a snapshot with an empty combination name', withSnapshot({ combinations: [''] }), false],
    ['a history entry with no schools', withHistory({ schools: [] }), true],
    ['a history entry without at', withHistory({ at: undefined }), false],
    ['a history entry at a time without a zone', withHistory({ at: '2025-03-07T09:05:03' }), false],
    ['a history entry at +08:00', withHistory({ at: '2025-03-07T09:05:03+08:00' }), true],
    ['a history question id with ideographs', withHistory({ questionId: 'sym_sweat_无汗' }), true],
    ['a history entry with a blank answer', withHistory({ answer: '' }), false],
    ['null', null, false],
    ['a list', [sampleRecord()], false],
  ])('%s → %s', (_label, value, valid) => {
    // The check takes any value, so null and a list must answer false instead of throwing.
    expect(isValidCaseRecord(value)).toBe(valid);
  });

  it('refuses a draft that holds record keys, and accepts the body alone', () => {
    expect(isValidCaseDraft(sampleBody())).toBe(true);
    // The id `a` is valid in itself, as is the time in the next line, so it is the presence of the
    // key that gets the draft refused. Id, title and time are added when a draft becomes a record.
    expect(isValidCaseDraft({ ...sampleBody(), id: 'a' })).toBe(false);
    expect(isValidCaseDraft({ ...sampleBody(), savedAt: '2025-03-07T01:05:40.000Z' })).toBe(false);
  });

  it('checks a parsed "__proto__" observation key as the key it is, without touching Object.prototype', () => {
    // The key is swapped in the text because an object literal with `__proto__` would set the
    // prototype, while JSON.parse creates an ordinary own property of that name. A text pattern
    // replaces the first match only, so one key changes and the rest of the archive stays valid.
    const text = serializeCaseArchive([sampleRecord()]).replace('"sym_fever":', '"__proto__":');
    expect(parseCaseArchive(text, false)).toEqual({ ok: false, error: 'invalid' });
    // A fresh object inherits from Object.prototype, so an answer leaked there during parsing
    // would show up here.
    expect(({} as Record<string, unknown>).answer).toBeUndefined();
  });
});

describe('archive text', () => {
  // The given fields are spread last, so they override the defaults or add keys of their own. The
  // compact output is also what lets a row find `"version":2` by text.
  const archive = (fields: Record<string, unknown>): string =>
    JSON.stringify({ format: 'tcm-kunjin.history', version: 2, records: [sampleRecord()], ...fields });

  // The third column says whether a draft is allowed, which the backup reader needs and the stored
  // archive does not. An unsupported whole version answers `version` even when the records are
  // nonsense, so the version is judged before the records; 2.5 or a text is simply `invalid`. The
  // reader is all or nothing: one bad record refuses the archive. It does not compare ids between
  // records, so a caller that relies on unique ids has to check that itself.
  test.each<[string, string, boolean, unknown]>([
    ['version 2', archive({}), false, { ok: true, records: [sampleRecord()] }],
    ['version 1, same checks', archive({ version: 1 }), false, { ok: true, records: [sampleRecord()] }],
    ['version 2.0 reads as 2', archive({}).replace('"version":2', '"version":2.0'), false, { ok: true, records: [sampleRecord()] }],
    ['no records', archive({ records: [] }), false, { ok: true, records: [] }],
    ['version 3 whatever its records hold', archive({ version: 3, records: 'nonsense' }), false, { ok: false, error: 'version' }],
    ['version as a text', archive({ version: '2' }), false, { ok: false, error: 'invalid' }],
    ['version 2.5', archive({ version: 2.5 }), false, { ok: false, error: 'invalid' }],
    ['the archive file format', archive({ format: 'kjcl.vault' }), true, { ok: false, error: 'invalid' }],
    ['not JSON', '{"format":', false, { ok: false, error: 'invalid' }],
    ['a top-level list', '[]', false, { ok: false, error: 'invalid' }],
    ['a key outside the whitelist', archive({ exportedAt: '2025-03-07T01:05:40.000Z' }), true, { ok: false, error: 'invalid' }],
    ['one bad record spoils all', archive({ records: [sampleRecord(), recordWith({ title: '' })] }), false, { ok: false, error: 'invalid' }],
    ['records not a list', archive({ records: {} }), false, { ok: false, error: 'invalid' }],
    ['a draft in the stored archive', archive({ draft: sampleBody() }), false, { ok: false, error: 'invalid' }],
    ['a draft in a backup', archive({ draft: sampleBody() }), true, { ok: true, records: [sampleRecord()], draft: sampleBody() }],
    ['a draft holding an id', archive({ draft: { ...sampleBody(), id: 'a' } }), true, { ok: false, error: 'invalid' }],
    ['a draft null', archive({ draft: null }), true, { ok: false, error: 'invalid' }],
    ['duplicate ids pass the reader', archive({ records: [sampleRecord('a'), sampleRecord('a')] }), false, { ok: true, records: [sampleRecord('a'), sampleRecord('a')] }],
  ])('%s', (_label, text, allowDraft, expected) => {
    expect(parseCaseArchive(text, allowDraft)).toEqual(expected);
  });

  it('writes the compact stored form as version 2, keys in order, ideographs unescaped', () => {
    const text = serializeCaseArchive([sampleRecord()]);
    // Pins the key order of the header and the first key of a record, so reordering the fields
    // changes the stored text and fails here.
    expect(text.startsWith('{"format":"tcm-kunjin.history","version":2,"records":[{"initial":')).toBe(true);
    // Indented JSON has line breaks and a space after each key's colon; the compact form has
    // neither.
    expect(text).not.toMatch(/\n|": /);
    expect(text).toContain('"sym_cough_阵咳"');
    expect(text).not.toContain('"draft"');
    expect(parseCaseArchive(text, false)).toEqual({ ok: true, records: [sampleRecord()] });
  });

  it('writes the backup form indented by two spaces, with the draft last', () => {
    const text = serializeCaseArchive([], sampleBody(), 2);
    // The comma after the empty record list shows that another key follows, which the next check
    // identifies as the draft.
    expect(text.split('\n').slice(0, 4)).toEqual(['{', '  "format": "tcm-kunjin.history",', '  "version": 2,', '  "records": [],']);
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['format', 'version', 'records', 'draft']);
  });
});

describe('buildCaseDraft', () => {
  // The path is resolved from this module, not from the working directory. The test evaluates the
  // school file the application ships, so changed rules there can change the conclusions expected
  // below.
  const shanghan = JSON.parse(readFileSync(new URL('../../public/schools/shanghan.json', import.meta.url), 'utf8')) as School;
  // A school without patterns can reach no conclusion, which gives the second result its state
  // `none`.
  const custom: School = { schoolId: 'custom_1741309503120', schoolName: '个人研学集', kind: 'specialty', intro: '', patterns: [] };
  const answers = (entries: [string, Observation][]): Map<string, Observation> => new Map(entries);
  const initial = answers([
    ['sym_aversion_wind', { answer: 'yes', star: true }],
    ['sym_spontaneous_sweat', { answer: 'yes' }],
  ]);
  // Starts with a copy of the two initial answers and adds three, so the draft has five distinct
  // symptoms to label, one of them answered no.
  const observations = answers([
    ...initial,
    ['sym_pulse_floating_relaxed', { answer: 'yes' }],
    ['sym_headache', { answer: 'yes' }],
    ['sym_cough_阵咳', { answer: 'no' }],
  ]);
  // The order of the results is the order in which the snapshots are read below: the shipped
  // school first, the custom one second.
  const results = [evaluateSchool(shanghan, observations, symptomIndex), evaluateSchool(custom, observations, symptomIndex)];
  // The empty texts and the empty pulse map are inputs too: a later test expects those fields to
  // be missing from the draft, not stored empty.
  const input: CaseDraftInput = {
    initialObservations: initial,
    observations,
    followUpHistory: [{ questionId: 'sym_headache', question: '可确认「头痛」吗？', answer: '有', schools: ['伤寒经方'], at: '2025-03-07T01:05:03.120Z' }],
    enabledSchoolIds: ['shanghan', 'custom_1741309503120'],
    results,
    population: buildPopulationRecord('adult', null, null),
    bodyType: '',
    ninePulses: {},
    onsetDate: '2025-03-06',
    onsetSolarTerm: 'jingzhe',
    regionClimate: '',
    birthDate: '',
    multiSchool: true,
    getLabel: (id) => getSymptomLabel(id),
  };

  it('builds a body of a realistic case that the record checks accept, also after a round trip', () => {
    const body = buildCaseDraft(input);
    // Adds the three keys that a record has beyond a draft: id, title and time of saving.
    const record = { ...body, id: 'd6f1c9a2-3b4e-4c5d-8e9f-0a1b2c3d4e5f', title: '太阳中风证（桂枝汤） · 3月7日 09:05', savedAt: '2025-03-07T01:05:40.000Z' };
    expect(isValidCaseDraft(body)).toBe(true);
    expect(isValidCaseRecord(record)).toBe(true);
    // Comparing with the same record proves that writing and reading neither drop nor alter a
    // field.
    expect(parseCaseArchive(serializeCaseArchive([record]), false)).toEqual({ ok: true, records: [record] });
  });

  it('records the conclusions and labels as saved, and leaves empty fields out', () => {
    const body = buildCaseDraft(input);
    const [lead, none] = body.snapshots;
    expect(lead).toMatchObject({ schoolId: 'shanghan', state: 'lead', lead: '太阳中风证（桂枝汤）' });
    // A core entry is a finished text, the symptom's label with its weight in brackets, not an id
    // to be looked up later.
    expect(lead?.core).toContain('恶风（主症）');
    expect(lead?.alternatives).toEqual(expect.any(Array));
    // The exact comparison matters: without a conclusion, `lead` and `match` are null but present,
    // and the lists are empty but present.
    expect(none).toEqual({ schoolId: 'custom_1741309503120', schoolName: '个人研学集', state: 'none', lead: null, match: null, core: [], combinations: [], alternatives: [] });
    // The answers given later must not slip into the initial map, although both maps come from
    // overlapping data.
    expect(Object.keys(body.initial)).toEqual(['sym_aversion_wind', 'sym_spontaneous_sweat']);
    expect(body.labels).toMatchObject({ sym_aversion_wind: '恶风', sym_cough_阵咳: '阵咳' });
    // Two initial and three later answers make five labels; the initial ones occur in both maps
    // but are counted once.
    expect(Object.keys(body.labels ?? {})).toHaveLength(5);
    expect(body).not.toHaveProperty('bodyType');
    expect(body).not.toHaveProperty('ninePulses');
    expect(body).not.toHaveProperty('birthDate');
    // The rule version is compared as fixed text, so raising either number in it means updating
    // this line.
    expect(body).toMatchObject({ onsetSolarTerm: 'jingzhe', multiSchool: true, ruleVersion: '2.0.0 / 词典 2.22.0' });
  });

  it('takes the current answers as initial before the analysis began, and no population when none is set', () => {
    // With null for the initial answers, the five current ones serve as both maps. A null
    // population must leave the key out, because the record check refuses a population that is
    // null.
    const body = buildCaseDraft({ ...input, initialObservations: null, population: null });
    expect(body.initial).toEqual(body.observations);
    expect(body).not.toHaveProperty('population');
    expect(isValidCaseDraft(body)).toBe(true);
  });
});
