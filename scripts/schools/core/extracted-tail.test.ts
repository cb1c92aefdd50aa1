/*
 * These tests pin how a generated series of records is merged into a hand-written school file.
 * mergeExtractedTail gets the file as JSON text, drops the series records already in it, appends
 * the new ones and returns text, which the tests parse again to check ids and key order. Its
 * guards throw before any output is built, so a bad id or a repeated one yields no partial file.
 * The remaining tests cover the id check the merge relies on and the options a series takes from
 * the serial family.
 */
import { describe, expect, test } from 'vitest';
import { extractedFamily, isSeriesId, mergeExtractedTail } from './extracted-tail';
import type { SchoolRecord } from './writer';

/**
 * Only the id and the formula name vary, so a test can tell records apart by either. Keys stand in
 * the order the key-order assertion expects.
 */
const record = (id: string, formula: string): SchoolRecord => ({
  id,
  name: `${formula}证`,
  topics: ['internal'],
  compass: { exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'excess' },
  pathogenesis: '攻邪派：治痢。',
  rules: { core: [{ symptomId: 'sym_bloody_purulent_stool', weight: 1 }], support: [], exclude: [] },
  differentiateWith: null,
  treatmentPrinciple: `以${formula}主治本证。`,
  formula: { name: formula, herbs: [{ name: '蒜' }], doseSource: `《书·${formula}》`, preparationNote: '', modifications: [], sourceText: `《书·${formula}》` },
});

// A hand-written file as the curated files stand: its own header order, an own record, and an old series in it.
const existing = [
  '{',
  '  "schoolId": "gongxie",',
  '  "topic": "internal",',
  '  "dosageNote": "按原书。",',
  '  "patterns": [',
  '    {"id":"gx_tufa","name":"吐法","weird":  "kept as written"},',
  '    {"id":"gx_rmsq_0001","name":"旧证"},',
  '    {"id":"gx_rmsq_0007","name":"旧证"}',
  '  ],',
  '  "intro": "介绍"',
  '}',
  '',
].join('\n');

describe('mergeExtractedTail', () => {
  test('replaces the old series, keeps the own records and the header order, series after them in number order', () => {
    // The serials are passed as 0012 then 0003 on purpose: the merge hands them on in the given
    // order, so the ascending order expected below has to come from renderCuratedFile.
    const merged = mergeExtractedTail(existing, 'gx_rmsq_', [record('gx_rmsq_0012', '蒜豉丸'), record('gx_rmsq_0003', '立应丸')]);
    const data = JSON.parse(merged) as { patterns: { id: string; name: string }[] };
    expect(Object.keys(data)).toEqual(['schoolId', 'topic', 'dosageNote', 'patterns', 'intro']);
    expect(data.patterns.map((pattern) => pattern.id)).toEqual(['gx_tufa', 'gx_rmsq_0003', 'gx_rmsq_0012']);
    expect(data.patterns.some((pattern) => pattern.name === '旧证')).toBe(false);
    // One record per line; the series in the extracted key order, no population key.
    const lines = merged.split('\n');
    // One own record plus two new ones gives three lines that open with four spaces and a brace; a
    // record broken over several lines would fail here or at the parse below.
    expect(lines.filter((line) => line.startsWith('    {'))).toHaveLength(3);
    const series = lines.find((line) => line.includes('gx_rmsq_0003')) ?? '';
    // 0003 is not the last record, so its line ends in a comma that JSON.parse would reject.
    expect(Object.keys(JSON.parse(series.replace(/,$/u, '')) as object)).toEqual([
      'id', 'name', 'topics', 'compass', 'pathogenesis', 'rules', 'differentiateWith', 'treatmentPrinciple', 'formula',
    ]);
  });

  test('an empty series leaves the own records only', () => {
    const data = JSON.parse(mergeExtractedTail(existing, 'gx_rmsq_', [])) as { patterns: { id: string }[] };
    expect(data.patterns.map((pattern) => pattern.id)).toEqual(['gx_tufa']);
  });

  test.each([
    ['an id of another series', 'qj_ext_0001'],
    ['an id with a word after the digits', 'gx_rmsq_0001_b'],
    ['a hand-written id', 'gx_daoshui'],
  ])('refuses %s', (_label, id) => {
    // A string given to toThrow matches part of the message, so the error has to name the
    // offending id.
    expect(() => mergeExtractedTail(existing, 'gx_rmsq_', [record(id, '蒜豉丸')])).toThrow(id);
  });

  test('refuses a serial written twice', () => {
    expect(() => mergeExtractedTail(existing, 'gx_rmsq_', [record('gx_rmsq_0002', '甲'), record('gx_rmsq_0002', '乙')])).toThrow('重复');
  });
});

test('isSeriesId reads the prefix and exactly four digits', () => {
  // The last id has the right length and four digits at its end, and fails on the prefix alone.
  expect(['gx_rmsq_0350', 'gx_rmsq_035', 'gx_rmsq_03500', 'gx_rmsqx0350'].map((id) => isSeriesId(id, 'gx_rmsq_'))).toEqual([
    true,
    false,
    false,
    false,
  ]);
});

test('extractedFamily keeps the book serials: no renumbering, the prefix as the tail', () => {
  const family = extractedFamily({ prefix: 'gx_rmsq_' });
  // The key itself must be gone, not merely undefined.
  expect('ids' in family).toBe(false);
  expect(family.tail).toEqual({ prefix: 'gx_rmsq_' });
  expect(family.patternName?.('立应丸', {} as never)).toBe('立应丸证');
});

test('a three-digit series (wenbing wb_bb…) among own records that share its prefix: those kept stand, the rest replaced, all in id order', () => {
  const file = [
    '{',
    '  "schoolId": "wenbing",',
    '  "patterns": [',
    '    {"id":"wb_baihu","name":"白虎"},',
    '    {"id":"wb_bb001","name":"自写"},',
    '    {"id":"wb_bb030","name":"旧证"},',
    '    {"id":"wb_caoguo_zhimu","name":"草果知母"}',
    '  ]',
    '}',
    '',
  ].join('\n');
  // wb_bb001 matches the series pattern and survives only through the keep list, while wb_bb030 is
  // dropped.
  const merged = mergeExtractedTail(file, 'wb_bb', [record('wb_bb025', '桂枝汤')], ['wb_bb001'], 3);
  const data = JSON.parse(merged) as { patterns: { id: string; name: string }[] };
  expect(data.patterns.map((pattern) => pattern.id)).toEqual(['wb_baihu', 'wb_bb001', 'wb_bb025', 'wb_caoguo_zhimu']);
  // A kept id is reserved: a new record with it is refused like a duplicate.
  expect(() => mergeExtractedTail(file, 'wb_bb', [record('wb_bb001', '甲')], ['wb_bb001'], 3)).toThrow('重复');
  expect(isSeriesId('wb_bb0250', 'wb_bb', 3)).toBe(false);
});
