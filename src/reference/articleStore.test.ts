/*
 * Checks what the article side reads from storage: the address of the list, the cached articles
 * and the favourite ids. Cases fill a memory store with raw text under literal keys, so changing a
 * key in the program fails here instead of silently orphaning what users have stored. Bad input is
 * expected to give a default or a shorter list, not an error.
 */
import { describe, expect, it, test } from 'vitest';
import { createMemoryKeyValueStore, createSecurityError } from '../platform/keyValue';
import { builtInArticles, getArticleListUrl, loadCachedArticles, loadReadingFavourites } from './articleStore';

const noBuild = (): string => '';

describe('getArticleListUrl', () => {
  // Turns a record into a build setting reader; a name missing from the record reads as not set.
  const build = (settings: Record<string, string>) => (name: string): string => settings[name] ?? '';

  // A row holds a label, the stored pairs, the build settings and the expected address. Rows with
  // several sources fix their precedence. A rejected address does not end the search: the stored
  // data address is passed over and the build setting is used. The base with two trailing slashes
  // loses both before the path is added.
  test.each<[string, [string, string][], Record<string, string>, string]>([
    ['nothing set: the feed beside the start page', [], {}, './articles/index.json'],
    ['a stored server base ending in slashes', [['kjcl_server_base_url', 'https://example.org//']], {}, 'https://example.org/api/articles'],
    ['the feed build setting wins over the server base', [['kjcl_server_base_url', 'https://example.org']], { VITE_ARTICLES_URL: 'https://feed.example.org/list.json' }, 'https://feed.example.org/list.json'],
    ['the stored feed address wins over everything, unchanged', [['kjcl_articles_url', 'https://mine.example.org/feed/'], ['kjcl_server_base_url', 'https://example.org']], { VITE_ARTICLES_URL: 'https://feed.example.org' }, 'https://mine.example.org/feed/'],
    ['the server base build setting', [], { VITE_SERVER_BASE_URL: 'https://build.example.org/' }, 'https://build.example.org/api/articles'],
    // Stored values are anyone's to write: only web addresses count, anything else is not set.
    ['a stored script address', [['kjcl_articles_url', 'javascript:alert(1)']], {}, './articles/index.json'],
    ['a stored data address falls through to the build setting', [['kjcl_articles_url', ' data:text/html,x']], { VITE_ARTICLES_URL: 'https://feed.example.org/list.json' }, 'https://feed.example.org/list.json'],
    ['a stored server base that is a script', [['kjcl_server_base_url', 'javascript:alert(1)//']], {}, './articles/index.json'],
    ['a relative stored feed', [['kjcl_articles_url', 'feeds/list.json']], {}, 'feeds/list.json'],
  ])('%s', (_label, stored, settings, expected) => {
    expect(getArticleListUrl(createMemoryKeyValueStore(stored), build(settings))).toBe(expected);
  });

  it('counts a refused read as not set', () => {
    const store = createMemoryKeyValueStore([['kjcl_articles_url', 'https://mine.example.org']]);
    // The store holds a usable address, so getting the default shows that the refused read was
    // absorbed and not thrown to the caller.
    store.injectFault('read', createSecurityError());
    expect(getArticleListUrl(store, noBuild)).toBe('./articles/index.json');
  });
});

describe('loadCachedArticles', () => {
  it('keeps entries with a text id and title, marked remote, with missing texts empty', () => {
    // "a1" is stored as builtin with a padded author, and comes back as remote and trimmed. "a5"
    // has just id and title and is still kept, with time 0; the feed reader would drop it for
    // lacking content, and gives undated articles the fetch time instead.
    const cached = [
      { id: 'a1', title: '读《伤寒论》桂枝汤条', excerpt: '桂枝汤为群方之魁。', content: '全文', tag: '经方', createdAt: 1741309503120, author: ' 编者 ', source: 'builtin' },
      { id: 'a2', content: '无题' }, // no title
      { id: 3, title: '数字编号' }, // no text id
      'a4',
      { id: 'a5', title: '只有标题' },
    ];
    const store = createMemoryKeyValueStore([['kjcl_remote_articles_v1', JSON.stringify(cached)]]);
    expect(loadCachedArticles(store)).toEqual([
      { id: 'a1', title: '读《伤寒论》桂枝汤条', author: '编者', excerpt: '桂枝汤为群方之魁。', content: '全文', tag: '经方', createdAt: 1741309503120, source: 'remote' },
      { id: 'a5', title: '只有标题', excerpt: '', content: '', tag: '', createdAt: 0, source: 'remote' },
    ]);
  });

  // The rows take three different ways to the same result: no text, a parse error, and valid JSON
  // of the wrong shape. An object with `articles` is accepted from the feed but not here, because
  // the cache is written as a bare array.
  test.each<[string, [string, string][]]>([
    ['absent', []],
    ['no JSON', [['kjcl_remote_articles_v1', '[{']]],
    ['not a list', [['kjcl_remote_articles_v1', '{"articles":[]}']]],
  ])('answers an empty list when the cache is %s', (_label, stored) => {
    expect(loadCachedArticles(createMemoryKeyValueStore(stored))).toEqual([]);
  });
});

describe('loadReadingFavourites', () => {
  it('answers the stored ids, skipping items that cannot name an article', () => {
    // The number and the null are removed and the rest close up, so positions in the result need
    // not match positions in the store.
    expect(loadReadingFavourites(createMemoryKeyValueStore([['kjcl_reading_favs', '["a1",2,null,"a3"]']]))).toEqual(['a1', 'a3']);
    expect(loadReadingFavourites(createMemoryKeyValueStore([['kjcl_reading_favs', '"a1"']]))).toEqual([]);
    expect(loadReadingFavourites(null)).toEqual([]);
  });

  it('ships no built-in articles', () => {
    // The merge uses this list as its default, so while it is empty the merged list holds just the
    // remote articles.
    expect(builtInArticles).toEqual([]);
  });
});
