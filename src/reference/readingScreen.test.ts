/*
 * Checks two helpers of the reading screen: the article filter, which combines tab, favourites and
 * query, and the collection of symptom terms from a text. The term cases run on the real symptom
 * catalogue, so they depend on its wordings.
 */
import { describe, expect, it } from 'vitest';
import { symptomCatalogue } from '../catalogue/catalogue';
import { buildTermIndex } from '../catalogue/terms';
import type { Article } from './articleStore';
import { collectArticleTerms, filterArticles, MAX_TERM_TAGS } from './ReadingScreen';

const termIndex = buildTermIndex(symptomCatalogue);
// The interface converts with its full table; two characters are enough here.
const toSimplified = (text: string): string => text.replace('發', '发').replace('熱', '热');
const article = (id: string, title: string, content = ''): Article => ({ id, title, excerpt: '', createdAt: 0, tag: '', content, source: 'remote' });

describe('the article list filter', () => {
  const articles = [article('a', '太阳病发热'), article('b', 'Qi 与血', '气血'), article('c', '温病')];
  it('finds simplified articles from a traditional query and letters in any case', () => {
    expect(filterArticles(articles, 'all', [], ' 發熱 ', toSimplified).map((item) => item.id)).toEqual(['a']);
    expect(filterArticles(articles, 'all', [], 'qi', toSimplified).map((item) => item.id)).toEqual(['b']);
  });
  it('searches only the favourites on the favourites tab', () => {
    // The favourite id "gone" belongs to no article and adds nothing to the result.
    expect(filterArticles(articles, 'fav', ['c', 'gone'], '', toSimplified).map((item) => item.id)).toEqual(['c']);
    // Article a holds 太阳 but is no favourite, so tab and query must both let an article through.
    expect(filterArticles(articles, 'fav', ['c'], '太阳', toSimplified)).toEqual([]);
  });
});

describe('the terms of an article', () => {
  it('counts each symptom once, keeps its wordings as tags, and caps the tags', () => {
    const terms = collectArticleTerms('恶寒发热，头痛，又见头痛。', termIndex);
    // 头痛 stands twice in the text and gives one tag; the tags follow the order of the text.
    expect(terms.tags).toEqual(['恶寒', '发热', '头痛']);
    expect(terms.symptomIds).toHaveLength(3);
    const many = symptomCatalogue.symptoms
      .filter((symptom) => symptom.factor !== true && symptom.name.length >= 2)
      .slice(0, 40)
      .map((symptom) => symptom.name)
      .join('。');
    const manyTerms = collectArticleTerms(many, termIndex);
    expect(manyTerms.tags).toHaveLength(MAX_TERM_TAGS);
    // The cap cuts the tags alone; the symptom ids run on past it.
    expect(manyTerms.symptomIds.length).toBeGreaterThan(MAX_TERM_TAGS);
  });
});
