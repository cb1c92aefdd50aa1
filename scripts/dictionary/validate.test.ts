/*
 * Runs the dictionary checks on the shipped data file and on small sources, most of them built to
 * break one rule. A helper writes the strict layout, one entry a line between lone braces; sources
 * with a broken layout are written out by hand. The sample cases compare messages only, so a line
 * number is tested just where the message itself carries it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { checkDictionarySource, DATA_FILE, formatFault, opensWithLabel } from './validate';

function file(entries: [string, string][]): string {
  // An empty list needs its own form: the template below would leave a blank line between the
  // braces, which the parser reports as a malformed entry.
  if (entries.length === 0) return '{}\n';
  const lines = entries.map(([key, text], index) => {
    const comma = index === entries.length - 1 ? '' : ',';
    // JSON.stringify escapes a line break inside a text, so the entry still fills one line of the
    // file and the break reaches the text check only after parsing.
    return `  ${JSON.stringify(key)}: ${JSON.stringify(text)}${comma}`;
  });
  return `{\n${lines.join('\n')}\n}\n`;
}

/**
 * The title 《针灸大成》 matters here: known titles are gathered from the texts themselves, so the case
 * with a bare 针灸大成 relies on this entry being in the same file.
 */
const GOOD: [string, string] = ['中府', '经穴名。属手太阴肺经。《针灸大成》：“云门下一寸六分。”'];
const SECOND: [string, string] = ['云门', '经穴名。属手太阴肺经。刺灸：“针三分。”'];

function messages(source: string): string[] {
  return checkDictionarySource(source).map((item) => item.message);
}

describe('the shipped dictionary file', () => {
  test('passes every check', () => {
    // The path is relative, so the tests must run from the project root.
    const faults = checkDictionarySource(readFileSync(DATA_FILE, 'utf8'));
    expect(faults.map(formatFault)).toEqual([]);
  });
});

describe('dictionary checks', () => {
  test('a well-formed file, and the empty file, pass', () => {
    expect(messages(file([GOOD, SECOND, ['手太阴肺经', '十二经脉之一。参见中府条。']]))).toEqual([]);
    expect(messages('{}\n')).toEqual([]);
  });

  test.each<[string, [string, string][], string]>([
    ['empty key', [['', '经穴名。属手太阴肺经。']], 'empty key'],
    ['duplicate key', [GOOD, GOOD], 'duplicate key (first on line 2)'],
    ['key with a blank', [['中 府', GOOD[1]]], 'blank in key'],
    ['key that is a number', [['12', GOOD[1]]], 'key is a whole number'],
    ['Latin letters outside a reading', [['ab穴', GOOD[1]]], 'Latin letter or digit outside a bracketed part'],
    ['title key not closed', [['《针灸大成', GOOD[1]]], 'book-title key must be one title in 《》'],
    ['key beyond the BMP', [['中\u{20000}', GOOD[1]]], 'character outside the Basic Multilingual Plane'],
    ['short text', [['中府', '经穴。']], 'text shorter than 4 characters'],
    ['text beyond the BMP', [['中府', '经穴名。在\u{20000}中。']], 'character outside the Basic Multilingual Plane'],
    ['line break inside a text', [['中府', '经穴名。\n属手太阴肺经。']], 'line break or control character'],
    ['half-width comma', [['中府', '经穴名。属手太阴肺经,在胸。']], 'stray character: ,'],
    ['ASCII quotation mark', [['中府', '经穴名。"在胸"。']], 'stray character: "'],
    ['blank between sentences', [['中府', '经穴名。 属手太阴肺经。']], 'ASCII blank not directly before a mark'],
    ['sense marks skip', [['中府', '①经穴名。 ③经外穴名。']], 'sense marks out of order: ①③'],
    ['sense marks repeat', [['中府', '①经穴名。 ①经外穴名。']], 'sense marks out of order: ①①'],
    ['a lone sense mark', [['中府', '①经穴名。属手太阴肺经。']], 'a single sense mark'],
    ['no closing stop', [['中府', '经穴名。属手太阴肺经']], 'text does not end a sentence (。, 。” or ……”)'],
    ['open quotation', [['中府', '经穴名。《针灸大成》：“在胸。']], 'unbalanced “”'],
    ['open title', [['中府', '经穴名。见《针灸大成。']], 'unbalanced 《》'],
    ['cross-reference to no key', [GOOD, ['云门', '经穴名。参见天府条。']], 'cross-reference to a missing key: 天府'],
    ['enumerated reference to no key', [GOOD, ['云门', '经穴名。参见中府、天府条。']], 'cross-reference to a missing key: 天府'],
    ['title cited bare elsewhere', [GOOD, ['云门', '经穴名。针灸大成载之。']], 'book title outside 《》: 针灸大成'],
    ['misspelt class label', [['中府', '经穴明名。属手太阴肺经。']], 'unknown class label: 经穴明名'],
  ])('%s', (_name, entries, message) => {
    // One entry can break several rules, so only the expected message is looked for. 参见天府条 matches
    // both reference patterns and is reported twice, whereas in 参见中府、天府条 only the pattern that
    // splits at 、 finds the missing key.
    expect(messages(file(entries))).toContain(message);
  });

  test.each<[string, string, string]>([
    ['two entries on one line', '{\n  "中府": "经穴名。在胸。", "云门": "经穴名。在胸。"\n}\n', 'not one entry on one line ("key": "text")'],
    ['comma after the last entry', '{\n  "中府": "经穴名。在胸。",\n}\n', 'comma after the last entry'],
    ['missing comma', '{\n  "中府": "经穴名。在胸。"\n  "云门": "经穴名。在胸。"\n}\n', 'missing comma'],
    ['no final line break', '{}', 'file does not end with a line break'],
    ['no braces on their own lines', '{"中府": "经穴名。在胸。"}\n', 'file must open with a lone { and close with a lone }'],
  ])('file form: %s', (_name, source, message) => {
    expect(messages(source)).toContain(message);
  });

  test('a reading in brackets and a blank before a later sense mark are allowed', () => {
    const source = file([
      ['腧（shù）穴', '名词。①经穴之总称。 ②指背部五脏六腑之俞穴。'],
    ]);
    expect(messages(source)).not.toContain('ASCII blank not directly before a mark');
    // The pinyin is Latin but stands in full-width brackets, which are cut out before the key is
    // searched for letters, so no message about a key may appear.
    expect(messages(source).filter((message) => message.includes('key'))).toEqual([]);
  });

  test('a class label is found bare or as the first words of sense ①', () => {
    expect(opensWithLabel('经穴名。属手太阴肺经。', ['经穴名'])).toBe(true);
    expect(opensWithLabel('①经穴名。在胸。 ②经外穴名。在背。', ['经穴名'])).toBe(true);
    expect(opensWithLabel('属手太阴肺经。', ['经穴名'])).toBe(false);
    // A label counts only when 。 or ， follows it directly; here 称 follows, so a longer word that
    // begins with a label is no match.
    expect(opensWithLabel('经穴名称。', ['经穴名'])).toBe(false);
  });
});
