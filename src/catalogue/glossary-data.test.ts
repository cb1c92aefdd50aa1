/*
 * Reads the glossary JSON from disk and checks both the raw rows and what the modules make of
 * them. The raw rows are needed because the reader drops malformed rows and lets a later key
 * replace an earlier one, so a bad row would otherwise vanish without an error. The later tests
 * compare the display names, the start-up names, the intake items and a term card with the same
 * data.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { loadSymptomDefinitions, symptomIndex } from './access';
import { buildTermCard, getDisplayName, plainGlossary } from './glossary';
import { intakeCategories } from './intakeCategories';
import { getPlainName } from './plainNames';

// The data contract of the shipped plain-language glossary, read from disk as the build ships it.

const glossaryPath = new URL('./data/plain-glossary.json', import.meta.url);
const document = JSON.parse(readFileSync(glossaryPath, 'utf8')) as { tables: unknown[][] };

interface Row {
  table: number;
  key: string;
  title: string;
  plain: string;
  sub?: string;
}

/**
 * Tables are numbered from 1, so table 3 below is `document.tables[2]`. The cast checks nothing;
 * the field test does that at run time.
 */
const rows: Row[] = document.tables.flatMap((table, index) =>
  table.map((row) => ({ table: index + 1, ...(row as Omit<Row, 'table'>) })),
);

/** Every root name and modifier label of the catalogue. */
const catalogueLabels = new Set([...symptomIndex.values()].map((entry) => entry.label));

// Half-width punctuation and Latin letters have no place in the Chinese texts.
const HALF_WIDTH = /[!-/:-@[-`{-~A-Za-z]/;

describe('shipped glossary', () => {
  test('three tables of rows with exactly the fields of their table', () => {
    expect(Object.keys(document)).toEqual(['tables']);
    expect(document.tables).toHaveLength(3);
    for (const row of rows) {
      const { table, ...fields } = row;
      // Compared as an ordered list, so the fields of a row must also stand in this order in the
      // JSON.
      const expected = table === 3 ? ['key', 'title', 'plain', 'sub'] : ['key', 'title', 'plain'];
      expect(Object.keys(fields), row.key).toEqual(expected);
      for (const value of Object.values(fields)) expect(typeof value, row.key).toBe('string');
    }
  });

  test('every key is a catalogue name or modifier label of 2 to 11 characters, in one row only', () => {
    const notInCatalogue = rows.filter((row) => !catalogueLabels.has(row.key)).map((row) => row.key);
    expect(notInCatalogue).toEqual([]);
    expect(rows.filter((row) => row.key.length < 2 || row.key.length > 11).map((row) => row.key)).toEqual([]);
    const keys = rows.map((row) => row.key);
    // `indexOf` finds the first place of a key, so it is the second row of that key that gets
    // reported.
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
    // So the reader kept every row.
    expect(plainGlossary.size).toBe(rows.length);
  });

  test('titles and explanations: present, plain and in Chinese punctuation', () => {
    const faults = rows.flatMap((row) => {
      const found: string[] = [];
      if (row.title.trim() === '' || row.title === row.key) found.push('title');
      if (row.plain.trim() === '' || !row.plain.endsWith('。')) found.push('plain');
      if (HALF_WIDTH.test(row.title) || HALF_WIDTH.test(row.plain)) found.push('half-width');
      if (row.sub !== undefined && row.sub !== row.key) found.push('sub');
      return found.map((fault) => `${row.key}: ${fault}`);
    });
    expect(faults).toEqual([]);
  });

  test('every entry displays its lay title over the professional name', () => {
    for (const row of rows) {
      // `displaySub` is the key whether `sub` is absent (it falls back to the name) or present (it
      // equals the key). A title equal to the key would blank it, which the test above rules out.
      expect(getDisplayName(row.key)).toEqual({ displayTitle: row.title, displaySub: row.key, extraPlain: row.plain });
    }
  });

  test('the start-up names (made without the lay sentences) agree with the whole glossary', () => {
    // plainNames.ts reads the copy the build plugin makes, as the application does.
    const names = [...rows.map((row) => row.key), ...catalogueLabels, '不存在的名称'];
    // JSON text depends on field order, so both sides must give displayTitle, displaySub and
    // hasPlain in that order.
    const faults = names.filter((name) => {
      const { extraPlain, ...titles } = getDisplayName(name);
      const shown = getPlainName(name);
      return JSON.stringify(shown) !== JSON.stringify({ ...titles, hasPlain: extraPlain !== '' });
    });
    expect(faults).toEqual([]);
    const items = intakeCategories.flatMap((category) => category.facets.flatMap((facet) => facet.items));
    // The comparison above looks at names alone; this floor shows that the flag also reaches the
    // intake items.
    expect(items.filter((item) => item.hasPlain).length).toBeGreaterThan(100);
  });

  test('a term card of a shipped symptom carries its glossary title', async () => {
    const id = 'sym_alternating_chills_fever';
    const entry = (await loadSymptomDefinitions()).get(id);
    // The card needs no definition entry: with an empty map its description comes from the
    // glossary sentence.
    const card = buildTermCard(id, entry ? new Map([[id, entry]]) : new Map(), ['shanghan']);
    expect(card?.proName).toBe('往来寒热');
    expect(card?.plainName).toBe(plainGlossary.get('往来寒热')?.title);
    expect(card?.plainDesc).not.toBe('');
  });
});
