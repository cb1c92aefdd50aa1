/*
 * Runs lookup, search and definition splitting against a small map whose entries are placed so
 * that each matching step has a rival it must beat. Lookup and search receive the map through an
 * injected loader, which also lets cases count loads or make them fail. Splitting needs no map and
 * is called directly. The last case leaves the fixture and compares the real dictionary file with
 * its stated size.
 */
import { describe, expect, it, test } from 'vitest';
import { lookupDictionaryTerm, parseDictionaryDefinition, searchDictionary } from './dictionary';
import type { DictionaryMap } from './dictionaryLoader';

// File order matters: the containment step and every search group follow it.
const fixture: DictionaryMap = new Map([
  ['太阳病证治', '太阳病的证治总称。'],
  ['太阳病', '六经病之一。参见阳明病条，又见阳明病条，亦名“少阳病”条。'],
  ['阳明病', '六经病之一。'],
  ['少阳病', '六经病之一。详见太阳病条。'],
  ['发热', '体温升高。'],
  ['恶寒发热', '恶寒与发热并见。'],
  ['空词', ''],
  ['黄疸', '身目发黄。'],
  ['Qi', '气的拉丁写法。'],
]);
/**
 * The same Map is handed out each time, which works because lookup and search read it without
 * changing it.
 */
const load = () => Promise.resolve(fixture);

describe('lookupDictionaryTerm', () => {
  // The steps are exact key, then one trailing character removed, then the scan. 恶寒发热症 needs the
  // second step to come first: the scan would meet 发热 earlier and return that. 黄疸证证 shortens to
  // 黄疸证, which is no key, so the scan runs on the full query and finds 黄疸 inside it. 空词 fails the
  // exact step for its empty text, yet the scan matches its key.
  test.each([
    ['an exact key, although an earlier key contains it', '太阳病', '太阳病'],
    ['white space trimmed', '  发热 ', '发热'],
    ['one trailing 证 removed when only the shorter form is a key', '黄疸证', '黄疸'],
    ['one trailing 病 removed', '黄疸病', '黄疸'],
    ['one trailing 症 removed', '恶寒发热症', '恶寒发热'],
    ['a doubled 证 loses one only; the contained key is then taken', '黄疸证证', '黄疸'],
    ['a one-character query: the first key holding it', '阳', '太阳病证治'],
    ['a longer query holding keys: the first contained key in file order, not the longest', '恶寒发热而黄疸', '发热'],
    ['a key whose text is empty is not found exactly; the containment step skips texts', '空词', '空词'],
  ])('%s', async (_case, query, term) => {
    expect((await lookupDictionaryTerm(query, load))?.term).toBe(term);
  });

  it('never shortens a one-character query and compares code units exactly', async () => {
    // Removing the 证 would leave nothing to look up, so the query goes to the scan, where 太阳病证治 is
    // the first key holding it.
    expect((await lookupDictionaryTerm('证', load))?.term).toBe('太阳病证治');
    expect(await lookupDictionaryTerm('qi', load)).toBeNull();
    expect((await lookupDictionaryTerm('Qi', load))?.term).toBe('Qi');
  });

  it('gives nothing for a blank or missing query, but still waits for the map', async () => {
    let waited = 0;
    const counting = () => {
      waited += 1;
      return load();
    };
    // The map is awaited before the query is examined, so a failing loader also surfaces for a
    // blank query.
    expect(await lookupDictionaryTerm('  ', counting)).toBeNull();
    expect(await lookupDictionaryTerm(undefined, counting)).toBeNull();
    expect(waited).toBe(2);
  });

  it('returns the text and the related keys, each once, in order of first mention', async () => {
    const entry = await lookupDictionaryTerm('太阳病', load);
    expect(entry).toEqual({
      term: '太阳病',
      definition: '六经病之一。参见阳明病条，又见阳明病条，亦名“少阳病”条。',
      related: ['阳明病', '少阳病'],
    });
  });

  it('fails with the loader', async () => {
    // The checks compare by identity: callers get the loader's own error, neither wrapped nor
    // replaced by an empty result.
    const failure = new Error('no dictionary');
    await expect(lookupDictionaryTerm('发热', () => Promise.reject(failure))).rejects.toBe(failure);
    await expect(searchDictionary('发热', 40, () => Promise.reject(failure))).rejects.toBe(failure);
  });
});

describe('searchDictionary', () => {
  it('lists the exact key first, then keys starting with it, then keys holding it, then texts mentioning it', async () => {
    const rows = await searchDictionary('太阳病', 40, load);
    // 太阳病证治 stands first in the map but moves behind the exact key. Its text mentions the query
    // too, yet a key joins one group, so it is listed once. 少阳病 comes in through its text.
    expect(rows.map((row) => row.term)).toEqual(['太阳病', '太阳病证治', '少阳病']);
    expect(rows[0]).toEqual({ term: '太阳病', definition: fixture.get('太阳病') });
  });

  it('lists the first keys for a blank query', async () => {
    expect((await searchDictionary('', 3, load)).map((row) => row.term)).toEqual(['太阳病证治', '太阳病', '阳明病']);
    // The limit of 40 exceeds the fixture's size, so a missing query lists the whole map.
    expect(await searchDictionary(null, 40, load)).toHaveLength(fixture.size);
  });

  it('keeps exactly the first text hits in file order when they pass the limit', async () => {
    // No key contains 经文, so all 60 entries can match through their text alone. Collection stops
    // at 40, which leaves out 词40 to 词59.
    const many: DictionaryMap = new Map(Array.from({ length: 60 }, (_, at) => [`词${String(at).padStart(2, '0')}`, '此义见于经文。']));
    const rows = await searchDictionary('经文', 40, () => Promise.resolve(many));
    expect(rows).toHaveLength(40);
    expect(rows[0]?.term).toBe('词00');
    expect(rows[39]?.term).toBe('词39');
  });
});

describe('parseDictionaryDefinition', () => {
  // Marks take precedence over sentences. Without marks the text is cut after 。 or ；, and three
  // pieces are needed: the first becomes the lead and numbering starts at 1 with the second. ⑪ is
  // outside the recognised set, so it stays inside the sense of ①.
  test.each([
    ['marks from the start: empty lead', '①病名。②证名。', { lead: '', senses: [{ num: '①', text: '病名。' }, { num: '②', text: '证名。' }] }],
    ['a lead before one mark', '此词有二义 ① 指病。', { lead: '此词有二义', senses: [{ num: '①', text: '指病。' }] }],
    ['⑪ is no sense mark', '①甲⑪乙。②丙。', { lead: '', senses: [{ num: '①', text: '甲⑪乙。' }, { num: '②', text: '丙。' }] }],
    [
      'three sentences: a lead and two numbered senses',
      '病名。 见于伤寒；又指证。',
      { lead: '病名。', senses: [{ num: '1', text: '见于伤寒；' }, { num: '2', text: '又指证。' }] },
    ],
    ['two sentences stay one lead', '病名。见于伤寒。', { lead: '病名。见于伤寒。', senses: [] }],
    ['bracketed readings are not parsed', '⑴甲。⑵乙。', { lead: '⑴甲。⑵乙。', senses: [] }],
    ['empty text', '   ', { lead: '', senses: [] }],
  ])('%s', (_case, text, expected) => {
    expect(parseDictionaryDefinition(text)).toEqual(expected);
  });

  it('reads a missing text as empty', () => {
    expect(parseDictionaryDefinition(undefined)).toEqual({ lead: '', senses: [] });
  });
});

describe('the shipped dictionary file', () => {
  it('holds as many terms as the search placeholder states', async () => {
    // Importing inside the case means the large file is loaded when this case runs, not when the
    // other tests are collected.
    const { DICTIONARY_TERM_COUNT } = await import('./dictionaryCount');
    const shipped: unknown = (await import('./data/dictionary.json')).default;
    expect(Object.keys(shipped as Record<string, string>)).toHaveLength(DICTIONARY_TERM_COUNT);
  });
});
