import type { KeyValueStore } from '../platform/keyValue';
import { fetchTimed } from '../shared/timedFetch';
import { articleCacheKey, builtInArticles, getArticleListUrl, type Article } from './articleStore';

// Fetching the article feed: one uncached request, given up after 4 s (the body included). Any failure gives
// nothing and leaves the cache alone; a successful answer replaces the cache, even when it holds no article.
// Texts are only ever shown as text, so markup in a feed stays inert.

export const ARTICLE_FETCH_TIMEOUT_MS = 4000;
/** A feed body beyond this many UTF-16 units is no feed this screen reads. */
export const MAX_FEED_UNITS = 4_000_000;
const EXCERPT_UNITS = 72;
const DEFAULT_TAG = '专栏';

export interface ArticleFetchDeps {
  storage: KeyValueStore | null;
  fetch?: typeof fetch | undefined;
  now?: () => number;
  timeoutMs?: number;
}

function feedEntries(body: unknown): unknown[] | null {
  if (Array.isArray(body)) return body;
  if (typeof body === 'object' && body !== null && Array.isArray((body as { articles?: unknown }).articles)) {
    return (body as { articles: unknown[] }).articles;
  }
  return null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The feed's article objects as articles; entries without a text id, title and content are dropped. */
export function readArticleFeed(body: unknown, fetchedAt: number): Article[] | null {
  const entries = feedEntries(body);
  if (!entries) return null;
  const articles: Article[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const fields = entry as Record<string, unknown>;
    if (typeof fields.id !== 'string' || typeof fields.title !== 'string' || typeof fields.content !== 'string') continue;
    const article: Article = {
      id: fields.id,
      title: fields.title,
      excerpt: nonEmptyText(fields.excerpt) ?? fields.content.slice(0, EXCERPT_UNITS),
      createdAt: typeof fields.createdAt === 'number' && Number.isFinite(fields.createdAt) ? fields.createdAt : fetchedAt,
      tag: nonEmptyText(fields.tag) ?? DEFAULT_TAG,
      content: fields.content,
      source: 'remote',
    };
    if (typeof fields.author === 'string' && fields.author.trim() !== '') article.author = fields.author.trim();
    articles.push(article);
  }
  // Stable: equal times keep the feed's order.
  return articles.sort((a, b) => b.createdAt - a.createdAt);
}

export async function fetchArticles(deps: ArticleFetchDeps): Promise<Article[] | null> {
  const options = { timeoutMs: deps.timeoutMs ?? ARTICLE_FETCH_TIMEOUT_MS, ...('fetch' in deps ? { fetch: deps.fetch } : {}) };
  const articles = await fetchTimed(getArticleListUrl(deps.storage), options, async (response) => {
    const text = await response.text();
    return text.length > MAX_FEED_UNITS ? null : readArticleFeed(JSON.parse(text), (deps.now ?? Date.now)());
  });
  if (!articles) return null;
  try {
    deps.storage?.write(articleCacheKey, JSON.stringify(articles));
  } catch {
    // A cache that cannot be written only costs the next offline visit its list.
  }
  return articles;
}

/** The screen's list: the remote articles, then every shipped article whose id they lack. */
export function mergeBuiltIn(remote: readonly Article[], builtIn: readonly Article[] = builtInArticles): Article[] {
  const ids = new Set(remote.map((article) => article.id));
  return [...remote, ...builtIn.filter((article) => !ids.has(article.id)).map((article) => ({ ...article, source: 'builtin' as const }))];
}
