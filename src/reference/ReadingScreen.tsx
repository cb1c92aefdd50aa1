/*
 * Shows a searchable list of articles or, while openId names one of them, that article with its
 * terms as buttons. Articles start from the cache and are replaced when the fetch succeeds; both
 * pass through mergeBuiltIn before display. The term index is built once and serves the marks in
 * the paragraphs as well as the summary of symptoms below them. Tapping a mark sets
 * dictionaryTerm, which lays the dictionary sheet over the article. Favourites live in state and
 * are written to storage at each change.
 */
import { useEffect, useMemo, useState } from 'react';
import { aliasedCatalogue } from '../catalogue/aliases';
import { buildTermIndex, findSymptomTerms, segmentText, splitParagraphs } from '../catalogue/terms';
import type { SymptomId, TermIndex } from '../catalogue/types';
import type { KeyValueStore } from '../platform/keyValue';
import { useBackListener } from '../shared/ui/backEvent';
import { fetchArticles, mergeBuiltIn } from './articleFeed';
import { loadCachedArticles, loadReadingFavourites, readingFavouritesKey, type Article } from './articleStore';
import { DictionarySheet } from './DictionarySheet';
import './reference.css';
import './reading.css';

// 典籍研读: the feed's study articles (the cached list at once, the fetched one when it answers), favourites, and one
// article at a time with its catalogue terms marked; a marked term opens the dictionary, and the symptoms found can
// start a custom entry.

export const MAX_TERM_TAGS = 16;

export interface ReadingScreenProps {
  /**
   * With null nothing is written, so a changed favourite lasts as long as the screen is mounted.
   */
  storage: KeyValueStore | null;
  toSimplified: (text: string) => string;
  /** Starts a custom entry from an article: its title and the distinct symptom ids it mentions. */
  onCreateCustomFromArticle?: ((title: string, symptomIds: SymptomId[]) => void) | undefined;
  /** The network, when a test supplies one. */
  fetch?: typeof fetch | undefined;
}

type Tab = 'all' | 'fav';

/**
 * The ids are not capped but the tags are, so the two lists need not match in length. Two wordings
 * of one symptom give one id and two tags.
 */
export interface ArticleTerms {
  symptomIds: SymptomId[];
  tags: string[];
}

/** The distinct symptoms an article mentions and its first 16 distinct matched wordings, in order of first use. */
export function collectArticleTerms(content: string, termIndex: TermIndex): ArticleTerms {
  const symptomIds: SymptomId[] = [];
  const tags: string[] = [];
  for (const match of findSymptomTerms(content, termIndex)) {
    // The loop goes on after the tags are full, because later matches can still bring new symptom
    // ids.
    if (!symptomIds.includes(match.symptomId)) symptomIds.push(match.symptomId);
    if (tags.length < MAX_TERM_TAGS && !tags.includes(match.term)) tags.push(match.term);
  }
  return { symptomIds, tags };
}

/** The tab's articles that hold the query (trimmed, simplified, lower-cased) in their title, excerpt or text. */
export function filterArticles(articles: readonly Article[], tab: Tab, favourites: readonly string[], query: string, toSimplified: (text: string) => string): Article[] {
  // Article text is lower-cased below but not converted, so a query typed in traditional
  // characters has to be simplified to be found. A blank query becomes '' and keeps all articles
  // of the tab.
  const wanted = toSimplified(query.trim()).toLowerCase();
  return articles.filter((article) => {
    // Tested ahead of the query, so a search on the favourites tab stays within the favourites.
    if (tab === 'fav' && !favourites.includes(article.id)) return false;
    if (wanted === '') return true;
    return [article.title, article.excerpt, article.content].some((text) => text.toLowerCase().includes(wanted));
  });
}

export function ReadingScreen({ storage, toSimplified, onCreateCustomFromArticle, ...deps }: ReadingScreenProps) {
  // Built once per mount, since the catalogue is a module constant; the stable index also lets the
  // article view keep its memoised terms.
  const termIndex = useMemo(() => buildTermIndex(aliasedCatalogue), []);
  // Passed as a function so that storage is read on the first render and not on each one.
  const [remote, setRemote] = useState<Article[]>(() => loadCachedArticles(storage));
  const [fetchFailed, setFetchFailed] = useState(false);
  const [favourites, setFavourites] = useState<string[]>(() => loadReadingFavourites(storage));
  const [tab, setTab] = useState<Tab>('all');
  const [query, setQuery] = useState('');
  // The id is kept rather than the article, so an open article is looked up again in the fetched
  // list and shows its new text. If the id is gone from that list, open is undefined and the list
  // comes back.
  const [openId, setOpenId] = useState<string | null>(null);
  const [dictionaryTerm, setDictionaryTerm] = useState<string | null>(null);

  useEffect(() => {
    let shown = true;
    // The fetch key is handed on only if the prop was passed, so an absent prop does not reach
    // fetchArticles as an explicit undefined.
    void fetchArticles({ storage, ...('fetch' in deps ? { fetch: deps.fetch } : {}) }).then((fetched) => {
      // Leaving the screen before the answer makes the result irrelevant, and no state is set
      // after that.
      if (!shown) return;
      // An empty result object counts as an answer; a null or undefined one leaves the cached
      // articles in place. The failure note appears only if there are no articles at all.
      if (fetched) setRemote(fetched);
      else setFetchFailed(true);
    });
    return () => {
      shown = false;
    };
    // One fetch per visit of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const articles = useMemo(() => mergeBuiltIn(remote), [remote]);
  const open = openId === null ? undefined : articles.find((article) => article.id === openId);
  // One back step closes the dictionary first, the article with the next one.
  useBackListener(open !== undefined && dictionaryTerm === null, () => setOpenId(null));

  const toggleFavourite = (id: string): void => {
    // Builds a new array instead of changing the old one, since React compares state by identity.
    // A new favourite goes to the end.
    const next = favourites.includes(id) ? favourites.filter((favourite) => favourite !== id) : [...favourites, id];
    // State is set before the write, so the star changes even when storage throws.
    setFavourites(next);
    try {
      storage?.write(readingFavouritesKey, JSON.stringify(next));
    } catch {
      // The change holds for this visit.
    }
  };

  // Closing sets the term to null and unmounts the sheet. The next tapped term therefore mounts a
  // fresh one, which matters because the sheet reads initialTerm once.
  const dictionary =
    dictionaryTerm !== null ? <DictionarySheet initialTerm={dictionaryTerm} toSimplified={toSimplified} onClose={() => setDictionaryTerm(null)} /> : null;

  if (open) {
    return (
      <>
        <ArticleView
          article={open}
          termIndex={termIndex}
          favourite={favourites.includes(open.id)}
          onClose={() => setOpenId(null)}
          onToggleFavourite={() => toggleFavourite(open.id)}
          onLookUp={setDictionaryTerm}
          onCreateCustom={onCreateCustomFromArticle}
        />
        {dictionary}
      </>
    );
  }

  // Filters for the list alone: the numbers on the tabs come from the full articles and favourites
  // and do not shrink with the query.
  const shown = filterArticles(articles, tab, favourites, query, toSimplified);
  return (
    <section className="reading">
      <div className="reading-tabs" role="tablist" aria-label="文章范围">
        {(
          [
            ['all', `全部 (${articles.length})`],
            ['fav', `收藏 (${favourites.length})`],
          ] as const
        ).map(([id, label]) => (
          <button key={id} type="button" role="tab" aria-selected={tab === id} className="reading-tab" onClick={() => setTab(id)}>
            {label}
          </button>
        ))}
      </div>
      <input
        type="search"
        className="ref-search"
        aria-label="检索文章"
        placeholder="搜索篇名或原文关键词…"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      {shown.length === 0 ? (
        <>
          <p className="reading-empty">暂无文章</p>
          {fetchFailed && articles.length === 0 ? <p className="reading-note">文章列表暂未取到（离线或来源不可用），稍后再打开本页即可重试。</p> : null}
        </>
      ) : (
        <ul className="ref-list">
          {shown.map((article) => (
            <li key={article.id}>
              <button type="button" className="ref-card reading-card" onClick={() => setOpenId(article.id)}>
                <span className="reading-card-head">
                  <strong>{article.title}</strong>
                  {article.author ? <span className="reading-meta">{article.author}</span> : null}
                  {article.tag ? <span className="reading-tag">{article.tag}</span> : null}
                  {favourites.includes(article.id) ? <span aria-label="已收藏">★</span> : null}
                </span>
                <span className="reading-excerpt">{article.excerpt}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

interface ArticleViewProps {
  article: Article;
  termIndex: TermIndex;
  favourite: boolean;
  onClose: () => void;
  onToggleFavourite: () => void;
  onLookUp: (term: string) => void;
  /**
   * Without this callback the button is left out, while the symptom count and the tags remain.
   */
  onCreateCustom?: ((title: string, symptomIds: SymptomId[]) => void) | undefined;
}

/**
 * Terms are searched twice over: per paragraph for the marks, so that match positions fit the text
 * being cut, and over the whole content for the summary. A marked segment shows its own text but
 * looks up its term, which may be worded differently. Index keys suffice because paragraphs and
 * segments are not reordered within an article.
 */
function ArticleView({ article, termIndex, favourite, onClose, onToggleFavourite, onLookUp, onCreateCustom }: ArticleViewProps) {
  const paragraphs = useMemo(() => splitParagraphs(article.content), [article.content]);
  const terms = useMemo(() => collectArticleTerms(article.content, termIndex), [article.content, termIndex]);
  return (
    <article className="reading-article">
      <div className="reading-bar">
        <button type="button" className="link-button" onClick={onClose}>
          ‹ 返回典籍研读
        </button>
        <button type="button" className="button" aria-pressed={favourite} onClick={onToggleFavourite}>
          {favourite ? '★ 已收藏' : '☆ 收藏'}
        </button>
      </div>
      <h2 className="reading-title">{article.title}</h2>
      {article.author || article.tag ? (
        <p className="reading-meta">
          作者：{article.author ?? ''}
          {article.tag ? <span className="reading-tag">{article.tag}</span> : null}
        </p>
      ) : null}
      {paragraphs.map((paragraph, at) => (
        <p key={at} className="reading-paragraph">
          {segmentText(paragraph, findSymptomTerms(paragraph, termIndex)).map((segment, index) =>
            'term' in segment ? (
              <button key={index} type="button" className="reading-term" title={`点击查词典：${segment.term}`} onClick={() => onLookUp(segment.term)}>
                {segment.text}
              </button>
            ) : (
              <span key={index}>{segment.text}</span>
            ),
          )}
        </p>
      ))}
      {terms.symptomIds.length > 0 ? (
        <section className="reading-terms" aria-label="提取词表症状">
          <h3>{`提取词表症状（${terms.symptomIds.length} 项）`}</h3>
          {onCreateCustom ? (
            <button type="button" className="button" onClick={() => onCreateCustom(article.title, terms.symptomIds)}>
              + 收录为自定义方证
            </button>
          ) : null}
          <p className="reading-tags">
            {terms.tags.map((tag) => (
              <span key={tag} className="reading-tag">
                {tag}
              </span>
            ))}
          </p>
        </section>
      ) : null}
      <p className="reading-foot">文献研读仅供学术学习，不替代执业医师诊断。</p>
    </article>
  );
}
