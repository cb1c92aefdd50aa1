/*
 * Checks the path from batch files to the dictionary's data source: reading a batch, checking its
 * labels, placing its keys by the kept order and updating the count. Most cases run on small
 * in-memory batches. One reads the committed order and data files, so it fails when those two
 * drift apart.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { addKeysToOrder, batchFaults, mergeBatches, ORDER_FILE, parseOrder, readBatch, rewriteCount } from './build';
import { checkDictionarySource, DATA_FILE } from './validate';

/**
 * Each entry needs its own line: readBatch compares the lines that open with a quote to the parsed
 * keys, here 3 and 3.
 */
const batch = readBatch(
  'acupoint-1.json',
  '{\n  "云门": "经穴名。属手太阴肺经。",\n  "中府": "经穴名。属手太阴肺经。",\n  "百会": "经穴名。属督脉。"\n}\n',
);

describe('merging batches into the data file', () => {
  test('entries follow the order file, never a sort', () => {
    // 中府 before 云门 against the pinyin order: the kept order wins.
    const source = mergeBatches([batch], ['中府', '百会', '云门', '尚无条目']);
    // The slice drops the opening brace, the closing brace and the empty string after the last
    // newline. Parsing line by line checks the order as well as the texts; 尚无条目 has no entry and
    // is skipped.
    expect(source.split('\n').slice(1, -2).map((line) => JSON.parse(`{${line.replace(/,$/u, '')}}`) as object))
      .toEqual([{ 中府: '经穴名。属手太阴肺经。' }, { 百会: '经穴名。属督脉。' }, { 云门: '经穴名。属手太阴肺经。' }]);
    expect(checkDictionarySource(source)).toEqual([]);
  });

  test('no batch gives the empty map', () => {
    expect(mergeBatches([], ['中府'])).toBe('{}\n');
  });

  test.each<[string, () => unknown, string]>([
    ['a key missing from the order file', () => mergeBatches([batch], ['中府', '云门']), '百会'],
    ['a key in two batches', () => mergeBatches([batch, { ...batch, file: 'acupoint-2.json' }], ['中府', '云门', '百会']), 'another batch'],
    ['a duplicate key inside a batch', () => readBatch('acupoint-3.json', '{\n  "中府": "经穴名。",\n  "中府": "经穴名。"\n}\n'), 'duplicate'],
    ['a badly named batch', () => readBatch('acupoints.json', '{}'), '<class>-<n>.json'],
  ])('fails on %s', (_name, run, message) => {
    // The duplicate inside a batch shows only in the line count: two entry lines against one
    // parsed key.
    expect(run).toThrow(message);
  });

  test('a batch text must open with a label of its class', () => {
    const bad = readBatch('acupoint-4.json', '{\n  "中府": "属手太阴肺经。"\n}\n');
    expect(batchFaults(bad)).toEqual([expect.stringContaining('「中府」 does not open with a label of acupoint')]);
    expect(batchFaults(batch)).toEqual([]);
    // An unknown class gives one fault for the whole batch, not one for each of its three entries.
    expect(batchFaults({ ...batch, entryClass: 'mineral' })).toEqual([expect.stringContaining('unknown entry class mineral')]);
  });
});

describe('adding keys to the kept order', () => {
  test('new keys take their pinyin place and kept keys do not move', () => {
    const kept = ['中府', '百会'];
    // 中府 is already kept, so it is skipped. The kept pair is itself out of pinyin order, which a
    // full sort would undo.
    const order = addKeysToOrder(kept, ['云门', '阿是穴', '中府', '《针灸大成》']);
    expect(order.filter((key) => kept.includes(key))).toEqual(kept);
    // 阿 (a) first; the title sorts by 针 (zhen), after 云门 (yun) and before 中府 (zhong).
    expect(order).toEqual(['阿是穴', '云门', '《针灸大成》', '中府', '百会']);
  });

  test('the committed order file holds each key once and every shipped key', () => {
    const order = existsSync(ORDER_FILE) ? parseOrder(readFileSync(ORDER_FILE, 'utf8')) : [];
    expect(new Set(order).size).toBe(order.length);
    const shipped = Object.keys(JSON.parse(readFileSync(DATA_FILE, 'utf8')) as object);
    expect(shipped.filter((key) => !order.includes(key))).toEqual([]);
    // Compares sequence, not just membership: the data file must list its keys in the kept order.
    expect(order.filter((key) => shipped.includes(key))).toEqual(shipped);
  });
});

test('the count module changes only its number', () => {
  const source = '// Shown in the search box.\nexport const DICTIONARY_TERM_COUNT = 0;\n';
  expect(rewriteCount(source, 361)).toBe('// Shown in the search box.\nexport const DICTIONARY_TERM_COUNT = 361;\n');
  // Without the throw, a replace that matches nothing would return the source unchanged and leave
  // a stale count.
  expect(() => rewriteCount('export const OTHER = 1;\n', 3)).toThrow('no DICTIONARY_TERM_COUNT line');
});
