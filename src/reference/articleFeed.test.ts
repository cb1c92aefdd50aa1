/*
 * Exercises the article feed from raw body to merged list. Parsing gets plain objects, while
 * fetching gets a function in place of the network and a memory store. The fetch cases that
 * concern the cache seed one old article and read the store back with the cache loader, so they
 * check both the returned value and what stayed stored. Stores are built anew per case, so the
 * cases do not depend on their order.
 */
import { describe, expect, it, test } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/keyValue';
import { fetchArticles, mergeBuiltIn, readArticleFeed } from './articleFeed';
import { articleCacheKey, loadCachedArticles, type Article } from './articleStore';

/**
 * Months count from 0 in Date.UTC, so 11 is December. The value must exceed the small `createdAt`
 * numbers used below, or the undated article would not sort first.
 */
const FETCHED_AT = Date.UTC(2026, 11, 27);
/**
 * The response is built inside the call because a Response body can be read once.
 */
const respond = (body: string, status = 200): typeof fetch => (() => Promise.resolve(new Response(body, { status }))) as typeof fetch;

describe('readArticleFeed', () => {
  it('fills the defaults and sorts newest first, keeping the feed order for equal times', () => {
    const articles = readArticleFeed(
      {
        articles: [
          { id: 'a', title: '甲', content: '正文'.repeat(50), createdAt: 5 },
          { id: 'b', title: '乙', content: '乙文', excerpt: '摘要', tag: '伤寒', author: '  某  ', createdAt: 9 },
          { id: 'c', title: '丙', content: '丙文', createdAt: 5 },
          { id: 'd', title: '丁', content: '丁文' },
          { id: 7, title: '坏', content: 'x' },
          { id: 'e', title: '无正文' },
        ],
      },
      FETCHED_AT,
    );
    // "d" has no time and takes FETCHED_AT, so it leads; "b" follows with 9, then "a" and "c" tie
    // at 5. The numeric id and the entry without content are dropped.
    expect(articles?.map((article) => article.id)).toEqual(['d', 'b', 'a', 'c']);
    const [undated, full, long] = articles ?? [];
    expect(undated).toMatchObject({ createdAt: FETCHED_AT, tag: '专栏', excerpt: '丁文', source: 'remote' });
    expect(undated?.author).toBeUndefined();
    expect(full).toMatchObject({ author: '某', excerpt: '摘要', tag: '伤寒' });
    // This is "a": its content is 2 × 50 = 100 units and it has no excerpt, so the first 72 units
    // are taken.
    expect(long?.excerpt).toHaveLength(72);
  });

  // Null has to stay distinct from an empty list: on null the fetch keeps the cache, on an empty
  // list it overwrites it. The text row shows that parsing JSON is the caller's job.
  test.each([
    ['an object without articles', { items: [] }],
    ['a text', '[]'],
    ['nothing', null],
  ])('%s is no feed', (_case, body) => {
    expect(readArticleFeed(body, FETCHED_AT)).toBeNull();
  });
});

describe('fetchArticles', () => {
  const cached: Article[] = [{ id: 'old', title: '旧文', excerpt: '', createdAt: 1, tag: '', content: '', source: 'remote' }];
  const storeWithCache = () => {
    const storage = createMemoryKeyValueStore();
    storage.write(articleCacheKey, JSON.stringify(cached));
    return storage;
  };

  // The 500 answer carries an empty list, which would be a valid feed, so the status alone must
  // make the result null. Had the body been accepted, "old" would be gone from the cache.
  test.each([
    ['a failure status', respond('[]', 500)],
    ['a body that is no JSON', respond('<html>')],
    ['an object without articles', respond('{"items":[]}')],
    ['a network error', (() => Promise.reject(new TypeError('offline'))) as typeof fetch],
  ])('%s gives nothing and leaves the cache alone', async (_case, request) => {
    const storage = storeWithCache();
    expect(await fetchArticles({ storage, fetch: request })).toBeNull();
    expect(loadCachedArticles(storage).map((article) => article.id)).toEqual(['old']);
  });

  it('gives up on a feed that does not answer in time', async () => {
    const storage = storeWithCache();
    // This request settles when its signal aborts and at no other time. If no signal were passed
    // on, the promise would stay pending and the test would run into its own timeout.
    const never = ((_url: string, init?: RequestInit) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as typeof fetch;
    expect(await fetchArticles({ storage, fetch: never, timeoutMs: 5 })).toBeNull();
    expect(loadCachedArticles(storage)).toHaveLength(1);
  });

  it('replaces the cache with a good answer, and empties it with a feed of no valid article', async () => {
    const storage = storeWithCache();
    const fetched = await fetchArticles({ storage, fetch: respond('[{"id":"n","title":"新文","content":"正文<script>x</script>"}]'), now: () => FETCHED_AT });
    expect(fetched?.map((article) => article.id)).toEqual(['n']);
    expect(loadCachedArticles(storage)[0]?.content).toBe('正文<script>x</script>');
    // The entry lacks title and content and is dropped, leaving an empty array. That is not null,
    // so it is written over the article "n" stored just before.
    expect(await fetchArticles({ storage, fetch: respond('[{"id":"x"}]') })).toEqual([]);
    expect(loadCachedArticles(storage)).toEqual([]);
  });

  it('asks the feed beside the start page without settings, bypassing caches', async () => {
    const seen: [string, RequestInit | undefined][] = [];
    const recording = ((url: string, init?: RequestInit) => {
      seen.push([url, init]);
      return Promise.resolve(new Response('[]'));
    }) as typeof fetch;
    // The store is empty, but the build settings go through the default reader, so the expected
    // address also needs a test environment that sets neither address.
    await fetchArticles({ storage: createMemoryKeyValueStore(), fetch: recording });
    expect(seen[0]?.[0]).toBe('./articles/index.json');
    expect(seen[0]?.[1]?.cache).toBe('no-store');
  });
});

describe('mergeBuiltIn', () => {
  it('adds the shipped articles the remote list lacks, marked as shipped', () => {
    const article = (id: string): Article => ({ id, title: id, excerpt: '', createdAt: 0, tag: '', content: '', source: 'remote' });
    // The shared id "a" keeps the remote copy. "b" goes in marked remote and comes out marked
    // builtin, so the mark comes from the merge and not from the input.
    expect(mergeBuiltIn([article('a')], [article('a'), article('b')]).map((item) => [item.id, item.source])).toEqual([
      ['a', 'remote'],
      ['b', 'builtin'],
    ]);
  });
});
