/*
 * Runs the glossary reader, the display names, the canonical book lists and the term card against
 * two small mocked JSON documents. Vitest hoists the `vi.mock` calls above the imports, which
 * matters because `glossary.ts` builds its map once while loading, so the mocks have to be in
 * place before that. Malformed documents and quotation lists are passed straight to the functions
 * and do not touch the shared map.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  buildTermCard,
  canonicalBooksBySchool,
  getCanonicalBooks,
  getDisplayName,
  plainGlossary,
  readPlainGlossary,
} from './glossary';
import { PLAIN_TEXT_MARK, withoutPlainTexts } from './glossaryTable';
import type { SourceQuote, SymptomDefinitionEntry } from './types';

// The glossary and the catalogue are small stand-ins here; the shipped documents have their own contract test.
vi.mock('./data/symptom-catalogue.json', () => ({
  default: {
    version: '2.22.0',
    categories: [
      { id: 'cold_heat', name: '寒热汗出' },
      { id: 'head_body', name: '头身疼痛' },
    ],
    topics: [{ id: 'exterior', name: '外感热病' }],
    exclusiveGroups: [],
    symptoms: [
      {
        id: 'sym_alternating',
        name: '往来寒热',
        category: 'cold_heat',
        isCommon: true,
        aliases: [],
        modifiers: [{ id: 'sym_alternating_mild', label: '寒热轻微', aliases: [] }],
      },
      { id: 'sym_headache', name: '头痛', category: 'head_body', isCommon: true, aliases: [] },
      { id: 'sym_head_sweat', name: '但头汗出', category: 'cold_heat', isCommon: false, aliases: [] },
    ],
  },
}));

// The rows serve the cases below: 寒热轻微 stands in two tables to show replacement, 无标题 has empty
// texts that still read as valid strings, and 标题同副题 has a subtitle equal to its title. 头痛 is in
// the catalogue but has no row here, for the fallbacks.
vi.mock('./data/plain-glossary.json', () => ({
  default: {
    tables: [
      [
        { key: '往来寒热', title: '一阵冷一阵热', plain: '怕冷和发热轮番出现。' },
        { key: '寒热轻微', title: '旧的标题', plain: '旧的解释。' },
        { key: '无标题', title: '', plain: '' },
        { key: '标题同副题', title: '同名', plain: '解释。', sub: '同名' },
      ],
      [{ key: '寒热轻微', title: '冷热都轻', plain: '怕冷和发热都不重。' }],
      [{ key: '但头汗出', title: '只有头上出汗', plain: '汗只从头部出。', sub: '但头汗出' }],
    ],
  },
}));

describe('reading the glossary tables', () => {
  test('a later table replaces an earlier entry of the same name', () => {
    expect(plainGlossary.get('寒热轻微')).toEqual({ title: '冷热都轻', plain: '怕冷和发热都不重。' });
    expect(plainGlossary.get('但头汗出')).toEqual({ title: '只有头上出汗', plain: '汗只从头部出。', sub: '但头汗出' });
  });

  // Two rows of the first table survive: 恶寒, and 无释, whose empty `plain` is still a string. The
  // others fail on a numeric title, `sub` or `plain`, or are no object at all. The string in place
  // of a table is skipped as a whole, and reading goes on with the next table.
  const malformed = {
    tables: [
      [
        { key: '恶寒', title: '怕冷', plain: '觉得冷。' },
        { key: '恶风', title: 7, plain: '吹风就冷。' },
        { key: '盗汗', title: '睡着出汗', plain: '睡着后出汗。', sub: 3 },
        { key: '自汗', title: '白天出汗', plain: 5 },
        { key: '无释', title: '没有解释', plain: '' },
        null,
        '恶寒',
      ],
      'not a table',
      [{ key: '__proto__', title: '原型', plain: '只是一个名字。' }],
    ],
  };

  test('malformed rows and tables are left out, the rest is kept in order', () => {
    const glossary = readPlainGlossary(malformed);
    // A Map treats `__proto__` as an ordinary key. Assigned to a plain object, the row would set
    // that object's prototype instead of adding an entry.
    expect([...glossary.keys()]).toEqual(['恶寒', '无释', '__proto__']);
    expect(glossary.get('__proto__')?.title).toBe('原型');
    expect(Object.prototype).not.toHaveProperty('title');
  });

  test('without its lay sentences the document reads into the same keys, titles and empty sentences', () => {
    const whole = readPlainGlossary(malformed);
    const names = readPlainGlossary(withoutPlainTexts(malformed));
    // `withoutPlainTexts` leaves a numeric `plain` alone. Were it replaced by the mark, 自汗 would
    // become a valid row and the two key lists would differ.
    expect([...names.keys()]).toEqual([...whole.keys()]);
    for (const [key, entry] of whole) {
      // An empty sentence stays empty, so a reader of the short copy can still tell which names
      // have a lay sentence.
      expect(names.get(key)).toEqual({ ...entry, plain: entry.plain === '' ? '' : PLAIN_TEXT_MARK });
    }
    expect(JSON.stringify(withoutPlainTexts(malformed))).not.toContain('觉得冷');
  });

  // null and the array are no field object, `{}` has no tables, an object is no list of tables,
  // and JSON text is not parsed by the reader.
  test.each([[null], [[]], [{}], [{ tables: {} }], ['{"tables": []}']])('%j reads as an empty glossary', (document) => {
    expect(readPlainGlossary(document).size).toBe(0);
  });
});

describe('getDisplayName', () => {
  test.each([
    // An entry without a subtitle: the professional name shows beneath the lay title.
    ['往来寒热', { displayTitle: '一阵冷一阵热', displaySub: '往来寒热', extraPlain: '怕冷和发热轮番出现。' }],
    ['但头汗出', { displayTitle: '只有头上出汗', displaySub: '但头汗出', extraPlain: '汗只从头部出。' }],
    // The entry of the later table.
    ['寒热轻微', { displayTitle: '冷热都轻', displaySub: '寒热轻微', extraPlain: '怕冷和发热都不重。' }],
    // An empty title falls back to the name, and a subtitle equal to the title is not repeated.
    ['无标题', { displayTitle: '无标题', displaySub: '', extraPlain: '' }],
    ['标题同副题', { displayTitle: '同名', displaySub: '', extraPlain: '解释。' }],
    // Names without an entry (a plain name, an unknown one, members of Object.prototype) display as themselves.
    ['头痛', { displayTitle: '头痛', displaySub: '', extraPlain: '' }],
    ['不存在的名称', { displayTitle: '不存在的名称', displaySub: '', extraPlain: '' }],
    ['constructor', { displayTitle: 'constructor', displaySub: '', extraPlain: '' }],
    ['__proto__', { displayTitle: '__proto__', displaySub: '', extraPlain: '' }],
  ])('%s', (name, expected) => {
    expect(getDisplayName(name)).toEqual(expected);
  });
});

describe('canonical books', () => {
  test('the table of the nine schools', () => {
    // Compared as an object, so the order of the schools is ignored, but the order inside each
    // list counts: it sets the rank of the quotations.
    expect(Object.fromEntries(canonicalBooksBySchool)).toEqual({
      shanghan: ['伤寒论', '金匮要略'],
      wenbing: ['温病条辨', '温热论', '湿热病篇'],
      butu: ['脾胃论', '内外伤辨惑论', '兰室秘藏'],
      huoshen: ['医理真传', '医法圆通', '伤寒恒论'],
      qianjin: ['备急千金要方', '千金要方', '千金翼方'],
      xuezheng: ['血证论'],
      wenbu: ['景岳全书', '医贯'],
      zishi: ['丹溪心法', '格致余论'],
      gongxie: ['儒门事亲'],
    });
  });

  test.each([
    [['huoshen', 'shanghan'], ['医理真传', '医法圆通', '伤寒恒论', '伤寒论', '金匮要略']],
    [['shanghan', 'huoshen'], ['伤寒论', '金匮要略', '医理真传', '医法圆通', '伤寒恒论']],
    // Schools without books add nothing; a school given twice adds its books once.
    [['academy', 'wenbu', 'custom_1700000000000', 'wenbu', 'constructor'], ['景岳全书', '医贯']],
    [[], []],
  ])('%j → %j', (schoolIds, books) => {
    expect(getCanonicalBooks(schoolIds)).toEqual(books);
  });
});

describe('buildTermCard', () => {
  const quote = (book: string, text: string): SourceQuote => ({ book, text });
  const definitionsOf = (entry: Partial<SymptomDefinitionEntry>) =>
    new Map([['sym_alternating', { definition: '', quotes: [], ...entry }]]);
  // `quotes` is `unknown[]` so that broken entries can be passed in. The result is undefined when
  // no card is built, so an expected `[]` also proves that there was one.
  const quoteTexts = (schoolIds: string[], quotes: unknown[]) =>
    buildTermCard('sym_alternating', definitionsOf({ quotes: quotes as SourceQuote[] }), schoolIds)?.sourceQuotes.map(
      (q) => q.text,
    );

  // A modifier's index entry leads to its root, whose id is not the one asked for; that comparison
  // is what refuses sym_alternating_mild.
  test.each(['sym_alternating_mild', 'sym_unknown', 'constructor', ''])('%j is no root symptom: no card', (id) => {
    expect(buildTermCard(id, new Map(), ['shanghan'])).toBeNull();
  });

  // Stored order; the texts name the quote, not a passage.
  const stored = [
    quote('素问·疟论', 'q-suwen'),
    quote('伤寒论·辨太阳病脉证并治', 'q-shanghan'),
    quote('伤寒恒论·太阳上篇', 'q-henglun'),
    quote('医理真传·卷二', 'q-yili'),
    quote('伤寒论·辨太阳病脉证并治', 'q-shanghan'),
    quote('金匮要略·疟病脉证并治', 'q-shanghan'),
    quote('医法圆通', ''),
    { text: 'q-nobook' },
    quote('', 'q-nobook'),
  ];

  // Nine stored quotes leave six: the repeated 伤寒论 pair, the blank text and the second q-nobook
  // go. For huoshen then shanghan the books rank 医理真传 0, 医法圆通 1, 伤寒恒论 2, 伤寒论 3, 金匮要略 4, so q-yili
  // comes first and q-henglun second. q-suwen and q-nobook share rank 999 and keep their stored
  // order.
  test.each([
    // "伤寒恒论" does not contain "伤寒论": it ranks by its own title.
    [['huoshen', 'shanghan'], ['q-yili', 'q-henglun', 'q-shanghan', 'q-shanghan', 'q-suwen', 'q-nobook']],
    [['shanghan', 'huoshen'], ['q-shanghan', 'q-shanghan', 'q-yili', 'q-henglun', 'q-suwen', 'q-nobook']],
    // Without canonical books the quotes keep their stored order.
    [['academy'], ['q-suwen', 'q-shanghan', 'q-henglun', 'q-yili', 'q-shanghan', 'q-nobook']],
    [[], ['q-suwen', 'q-shanghan', 'q-henglun', 'q-yili', 'q-shanghan', 'q-nobook']],
  ])('quotes for %j', (schoolIds, texts) => {
    expect(quoteTexts(schoolIds, stored)).toEqual(texts);
  });

  test('the same text survives once per book; an absent book counts as the empty one', () => {
    // The book is part of the key, so the text from 金匮要略 is no duplicate of the one from 伤寒论. A
    // quote without a book gets "" before the key is made and therefore matches the later one with
    // an empty book.
    const quotes = buildTermCard('sym_alternating', definitionsOf({ quotes: stored as SourceQuote[] }), [])?.sourceQuotes;
    expect(quotes?.filter((q) => q.text === 'q-shanghan').map((q) => q.book)).toEqual([
      '伤寒论·辨太阳病脉证并治',
      '金匮要略·疟病脉证并治',
    ]);
    expect(quotes?.filter((q) => q.text === 'q-nobook')).toEqual([{ book: '', text: 'q-nobook' }]);
  });

  test('a book holding the full title ranks by it, not by the shorter title it also contains', () => {
    const quotes = [
      quote('千金翼方·卷九', 'q-yifang'),
      quote('千金要方·卷十', 'q-yaofang'),
      quote('备急千金要方·卷九', 'q-beiji'),
      quote('外台秘要·卷一', 'q-waitai'),
    ];
    // 备急千金要方 also contains 千金要方. The first matching title decides, so q-beiji gets rank 0 because
    // the longer title is listed first for qianjin. With the two swapped, q-beiji and q-yaofang
    // would tie at 0 and fall back to stored order, q-yaofang first.
    expect(quoteTexts(['qianjin'], quotes)).toEqual(['q-beiji', 'q-yaofang', 'q-yifang', 'q-waitai']);
  });

  test('quotes that are not a list count as none', () => {
    expect(quoteTexts(['shanghan'], 'q' as unknown as unknown[])).toEqual([]);
  });

  test('names and texts of the card', () => {
    // Outer spaces and the trailing newline are trimmed, and the entry's own lay text is taken
    // before the glossary sentence for `plainDesc`.
    const definitions = definitionsOf({ definition: '  寒热交替。\n', plain: ' 冷一阵热一阵。 ', quotes: [] });
    expect(buildTermCard('sym_alternating', definitions, [])).toEqual({
      id: 'sym_alternating',
      proName: '往来寒热',
      plainName: '一阵冷一阵热',
      plainDesc: '冷一阵热一阵。',
      definition: '寒热交替。',
      sourceQuotes: [],
    });
    // No glossary entry: the catalogue name is the plain name.
    expect(buildTermCard('sym_headache', new Map(), [])).toMatchObject({ proName: '头痛', plainName: '头痛' });
  });

  // The first text left after trimming wins: the entry's `plain`, its definition, then the
  // glossary sentence. A `plain` of two spaces counts as empty and falls through to the next.
  test.each([
    ['the definition before the lay explanation', { definition: '寒热交替。', plain: '  ' }, '寒热交替。'],
    ['the lay explanation when the definition is blank', { definition: ' ' }, '怕冷和发热轮番出现。'],
    ['the lay explanation without a definition entry', undefined, '怕冷和发热轮番出现。'],
  ])('plainDesc: %s', (_case, entry, plainDesc) => {
    const definitions = entry ? definitionsOf(entry) : new Map<string, SymptomDefinitionEntry>();
    expect(buildTermCard('sym_alternating', definitions, [])?.plainDesc).toBe(plainDesc);
  });

  test('a symptom without definition or glossary entry has empty texts', () => {
    expect(buildTermCard('sym_headache', new Map(), ['shanghan'])).toMatchObject({ plainDesc: '', definition: '' });
  });

  test('only the entry of the asked id is read', () => {
    // The quote belongs to another root. Its book is canonical for shanghan, so it would rank
    // first if the lookup did not go by the asked id.
    const definitions = new Map([['sym_headache', { definition: '头部疼痛。', quotes: [quote('伤寒论', 'q')] }]]);
    expect(buildTermCard('sym_alternating', definitions, ['shanghan'])).toMatchObject({
      definition: '',
      sourceQuotes: [],
    });
  });
});
