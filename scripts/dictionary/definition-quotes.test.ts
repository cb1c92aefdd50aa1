/*
 * Runs the quotation checker on two small in-memory books, then on the definitions file itself
 * when the book sources are on disk. Each in-memory case wraps one quotation in a minimal
 * definitions object, passes it with a stub reader to the checker, and compares both the corrected
 * copy and the report. The chapter search beneath the checker is also tested directly.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { bookSpan, indexBook, standsInChapter, type BookReader } from './cited-books';
import { checkDefinitionQuotes, DEFINITIONS_FILE } from './definition-quotes';

// Two chapters in the transcription's layout: wrap blanks at the line ends, the edition's own heading spellings
// (瘥 for 差, a lost 暍) and the chapter's number after the title.
const SHANGHAN = [
  '<篇名>辨太阳病脉证并治上 ',
  '属性：太阳之为病，脉浮，头项强痛而恶寒。 ',
  '太阳病，发热、汗出、恶风、脉缓者，名为中风。 ',
  '<篇名>辨阴阳易瘥后劳复病脉证并治 ',
  '属性：大病瘥后，喜唾，久不了了，胸上有寒，当以丸药温之，宜理中丸。 ',
].join('\n');

const JINGUI = ['<篇名>痉湿病脉证第二 ', '属性：太阳病，发热无汗，反恶寒者，名曰刚痉。 '].join('\n');

/**
 * Keyed by file name, not cited title: a citation of 金匮要略 gets here as 金匮要略方论. Undefined for other
 * files leaves the checker without a span, so the quotation is dropped.
 */
const read: BookReader = (file) =>
  file === '伤寒论' ? indexBook(SHANGHAN) : file === '金匮要略方论' ? indexBook(JINGUI) : undefined;

describe('a quotation is set to the words and stops of its chapter', () => {
  test.each([
    ['stops of another edition take the book’s', '伤寒论·辨太阳病脉证并治上', '太阳病，发热，汗出，恶风，脉缓者，名为中风。', '太阳病，发热、汗出、恶风、脉缓者，名为中风。'],
    ['a passage cut mid-sentence takes no stop that the book does not close it with', '伤寒论·辨太阳病脉证并治上', '太阳之为病，脉浮。', '太阳之为病，脉浮'],
    ['a chapter headed with the edition’s spellings', '金匮要略·痉湿暍病脉证治', '太阳病，发热无汗，反恶寒者，名曰刚痉。', '太阳病，发热无汗，反恶寒者，名曰刚痉。'],
  ])('%s', (_, book, text, expected) => {
    const { fixed, report } = checkDefinitionQuotes(
      { note: '', symptoms: { sym_x: { definition: '释义。', quotes: [{ book, text }] } } },
      read,
    );
    expect(fixed.symptoms.sym_x?.quotes).toEqual([{ book, text: expected }]);
    expect(report.dropped).toEqual([]);
  });

  // The first passage skips 当以丸药温之; the second stands verbatim in the book, so only the chapter
  // limit rejects it.
  test.each([
    ['a word the book does not have', '伤寒论·辨阴阳易差后劳复病脉证并治', '大病差后，喜唾，久不了了，胸上有寒，宜理中丸。'],
    ['a passage cited from another chapter of the book', '伤寒论·辨阴阳易差后劳复病脉证并治', '太阳之为病，脉浮，头项强痛而恶寒。'],
    ['a book that is not at hand', '千金要方·序例', '凡欲为大医，必须谙素问。'],
  ])('%s is taken out and listed', (_, book, text) => {
    const definitions = { note: '', symptoms: { sym_x: { definition: '释义。', quotes: [{ book, text }], plain: '白话' } } };
    const { fixed, report } = checkDefinitionQuotes(definitions, read);
    // The entry outlives its last quotation, and fields the checker does not know, such as plain,
    // are carried over.
    expect(fixed.symptoms.sym_x).toEqual({ definition: '释义。', quotes: [], plain: '白话' });
    expect(report.dropped).toEqual([{ id: 'sym_x', quote: { book, text } }]);
  });

  // Stopping at the first occurrence, in 甲篇, would wrongly reject a citation of 乙篇.
  test('a passage that stands twice is found in the chapter it is cited from', () => {
    const twice = indexBook(['<篇名>甲篇 ', '属性：汗出而喘。 ', '<篇名>乙篇 ', '属性：汗出而喘。 '].join('\n'));
    expect(standsInChapter(twice, '乙篇', '汗出而喘。')).toBe(true);
    expect(bookSpan('汗出，而喘。', twice, '乙篇')).toBe('汗出而喘。');
    expect(standsInChapter(twice, '丙篇', '汗出而喘。')).toBe(false);
  });
});

const SOURCES = process.env.DICTIONARY_SOURCES ?? '../shared/sources';

describe.runIf(existsSync(`${SOURCES}/伤寒论.txt`))('the shipped definitions', () => {
  test('quote their books word for word', async () => {
    const { bookReader } = await import('./cited-books');
    const file = JSON.parse(readFileSync(DEFINITIONS_FILE, 'utf8')) as Parameters<typeof checkDefinitionQuotes>[0];
    const { report } = checkDefinitionQuotes(file, bookReader(SOURCES));
    // Two empty lists mean that every quotation was counted as kept, so `--fix` would change no
    // wording.
    expect(report.reworded).toEqual([]);
    expect(report.dropped).toEqual([]);
  });
});
