/*
 * Covers the shared dictionary load and the search for terms that a definition refers to. Loader
 * cases build their own loader around a counting or failing import, because the outcome is kept
 * for the life of a loader and would leak between cases. One case uses the application's loader
 * with the real data. The reference cases need no loader and pass a small map straight in.
 */
import { describe, expect, it, test } from 'vitest';
import { createDictionaryLoader, findRelatedTerms, loadDictionary } from './dictionaryLoader';

describe('dictionary loader', () => {
  it('makes one load for callers that start together and for later ones', async () => {
    let requests = 0;
    const loader = createDictionaryLoader(async () => {
      requests += 1;
      return { default: { 太阳病: '六经病之一。', 阳明病: '' } };
    });
    // Both calls start before either is awaited, so the second must join the pending load; a
    // loader that remembered just finished results would count 2.
    const [first, second] = await Promise.all([loader.loadDictionary(), loader.loadDictionary()]);
    const third = await loader.loadDictionary();
    expect(requests).toBe(1);
    // Identity matters here: callers share one Map, so a caller that changed it would change it
    // for the others.
    expect(first).toBe(second);
    expect(third).toBe(first);
    expect([...first]).toEqual([
      ['太阳病', '六经病之一。'],
      ['阳明病', ''],
    ]);
  });

  it('reads a resource without default content as the map itself, keeping only text definitions', async () => {
    // The number 3 is dropped, whereas the empty text in the case above is kept: the type decides,
    // not whether there is content.
    const loader = createDictionaryLoader(async () => ({ 太阳病: '六经病之一。', 编号: 3 }));
    expect([...(await loader.loadDictionary())]).toEqual([['太阳病', '六经病之一。']]);
  });

  it('keeps a failed load for the run: the same error, no second request', async () => {
    let requests = 0;
    const failure = new Error('chunk failed');
    const loader = createDictionaryLoader(() => {
      requests += 1;
      return Promise.reject(failure);
    });
    // Settling both together handles both rejections and shows that the joined caller receives the
    // same error as the first.
    const together = await Promise.allSettled([loader.loadDictionary(), loader.loadDictionary()]);
    await expect(loader.loadDictionary()).rejects.toBe(failure);
    expect(together).toEqual([
      { status: 'rejected', reason: failure },
      { status: 'rejected', reason: failure },
    ]);
    expect(requests).toBe(1);
  });

  it('keeps an import that throws at once like any failed load', async () => {
    // This throws before any promise exists. The loader has to turn it into a rejection, or the
    // call inside `expect` would itself throw.
    const loader = createDictionaryLoader(() => {
      throw new Error('no chunk');
    });
    await expect(loader.loadDictionary()).rejects.toThrow('no chunk');
    await expect(loader.loadDictionary()).rejects.toThrow('no chunk');
  });

  it("loads the application's dictionary part, a Map that finds no prototype member", async () => {
    const dictionary = await loadDictionary();
    expect(dictionary).toBeInstanceOf(Map);
    // On a plain object this name would find the inherited constructor function, and a query for
    // it would seem to have an entry.
    expect(dictionary.get('constructor')).toBeUndefined();
  });
});

describe('findRelatedTerms', () => {
  // Nine numbered terms are one more than the limit of eight, and 空词条 has a blank text so that it
  // can be found as a key and still be refused.
  const dictionary = new Map([
    ['桂枝汤', '方名。'],
    ['太阳中风', '病证名。'],
    ['营卫不和', '病机名。'],
    ['空词条', ' '],
    ...['甲一', '甲二', '甲三', '甲四', '甲五', '甲六', '甲七', '甲八', '甲九'].map((term) => [term, '释文。'] as [string, string]),
  ]);

  // The run before 条 is taken as long as possible and looked up once. 见桂枝汤条条 yields 桂枝汤条, which is
  // no key, and the shorter 桂枝汤 is not tried. 见甲一条见甲二条 yields 甲一条见甲二, so a full stop between
  // references is what keeps them apart. The row with eleven characters before 条 exceeds the
  // longest run allowed.
  test.each<[string, string, string[]]>([
    ['quoted after 参见, then bare after 又名', '治太阳中风。参见「桂枝汤」条。又名太阳中风条。', ['桂枝汤', '太阳中风']],
    ['curly quotation marks after 详见', '详见“营卫不和”条。', ['营卫不和']],
    ['one character only', '见该条。', []],
    ['a term the map lacks', '参见麻黄汤条。', []],
    ['a term with an empty text', '参见空词条条。', []],
    ['more than 10 characters before 条', '详见一二三四五六七八九十百条。', []],
    ['a term referred to twice counts once', '即桂枝汤条，亦名桂枝汤条。', ['桂枝汤']],
    [
      'a ninth distinct term is dropped',
      '见甲一条。见甲二条。见甲三条。见甲四条。见甲五条。见甲六条。见甲七条。见甲八条。见甲九条。',
      ['甲一', '甲二', '甲三', '甲四', '甲五', '甲六', '甲七', '甲八'],
    ],
    ['the run gives back characters until 条 fits', '参见桂枝汤条文', ['桂枝汤']],
    // Greedy: the longest run that fits is the candidate, even when a shorter one would name a term.
    ['the longest fitting run wins', '见桂枝汤条条', []],
    ['references run together read as one long run', '见甲一条见甲二条', []],
  ])('%s', (_label, definition, expected) => {
    expect(findRelatedTerms(definition, dictionary)).toEqual(expected);
  });
});
