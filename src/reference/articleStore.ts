import { STORAGE_KEYS } from '../shared/storageKeys';
import { readStoredText, type KeyValueStore } from '../platform/keyValue';
import { BUILD_SETTINGS, getBuildSetting, getServerBaseUrl, isWebAddress, type BuildSettingReader } from '../shared/buildSettings';

// The stored side of the article feed: where the list is fetched from, the cached list and the favourite
// articles. Everything read here is checked on read; a malformed store reads as empty and is left as it is.

export type ArticleSource = 'remote' | 'builtin';

export interface Article {
  id: string;
  title: string;
  author?: string;
  excerpt: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  tag: string;
  content: string;
  source: ArticleSource;
}

export const articleCacheKey = STORAGE_KEYS.remoteArticles;
export const readingFavouritesKey = STORAGE_KEYS.readingFavourites;

/** The program ships no articles of its own. */
export const builtInArticles: readonly Article[] = [];

export const DEFAULT_ARTICLE_LIST_URL = './articles/index.json';

/**
 * The first that is set of: the stored feed address (used unchanged), the feed build setting, the server base
 * address followed by "/api/articles", else the feed beside the start page. A refused read counts as not set.
 */
export function getArticleListUrl(storage: KeyValueStore | null, readBuildSetting: BuildSettingReader = getBuildSetting): string {
  // An address that is no web address (javascript:, data:) counts as not set.
  const stored = readStoredText(storage, STORAGE_KEYS.articlesUrl);
  if (stored !== null && isWebAddress(stored)) return stored;
  const built = readBuildSetting(BUILD_SETTINGS.articlesUrl);
  if (isWebAddress(built)) return built;
  const base = getServerBaseUrl(storage, readBuildSetting);
  return base !== '' ? `${base}/api/articles` : DEFAULT_ARTICLE_LIST_URL;
}

function readStoredList(storage: KeyValueStore | null, key: string): unknown[] {
  const text = readStoredText(storage, key);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * The cached list, in stored order: entries that are objects with a text `id` and `title`, marked "remote"; a
 * missing `excerpt`, `content` or `tag` reads as "". Empty when absent, unreadable, no JSON or no list.
 */
export function loadCachedArticles(storage: KeyValueStore | null): Article[] {
  const articles: Article[] = [];
  for (const entry of readStoredList(storage, articleCacheKey)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const fields = entry as Record<string, unknown>;
    if (typeof fields.id !== 'string' || typeof fields.title !== 'string') continue;
    const article: Article = {
      id: fields.id,
      title: fields.title,
      excerpt: textOr(fields.excerpt, ''),
      createdAt: typeof fields.createdAt === 'number' && Number.isFinite(fields.createdAt) ? fields.createdAt : 0,
      tag: textOr(fields.tag, ''),
      content: textOr(fields.content, ''),
      source: 'remote',
    };
    if (typeof fields.author === 'string' && fields.author.trim() !== '') article.author = fields.author.trim();
    articles.push(article);
  }
  return articles;
}

/** The favourite article ids, as stored; items that are not texts cannot name an article and are skipped. */
export function loadReadingFavourites(storage: KeyValueStore | null): string[] {
  return readStoredList(storage, readingFavouritesKey).filter((item): item is string => typeof item === 'string');
}
