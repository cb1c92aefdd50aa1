import { describe, expect, it } from 'vitest';
import type { Book } from './book';
import { readLayout } from './layout';
import { citedSections } from './verify';

const book = (title: string, text: string): Book => ({ title, path: '', sections: readLayout(text) });

describe('cited sections', () => {
  const jinKuiYi = book(
    '金匮翼',
    [
      '<目录>卷一\\中风统论',
      '<篇名>卒中八法',
      '属性：卒然口噤目张，此为闭证。',
      '<目录>卷一\\中风统论',
      '<篇名>卒中八法',
      '属性：猝然之候，总属脱症。',
      '<目录>卷一\\中风统论',
      '<篇名>中风失音不语',
      '属性：失音者，语无声音。',
    ].join('\n'),
  );

  it('finds every block of a section cited by its title alone', () => {
    expect(citedSections(jinKuiYi, '《金匮翼·卒中八法》')).toHaveLength(2);
  });

  it('finds a section cited the whole way down', () => {
    const texts = citedSections(jinKuiYi, '《金匮翼·卷一·中风统论·中风失音不语》');
    expect(texts).toHaveLength(1);
    expect(texts[0]).toContain('失音者');
  });

  it.each([
    ['《金匮翼·卷二·卒中八法》', 'a volume the section does not stand in'],
    ['《金匮翼·偏风》', 'a heading the book does not have'],
    ['《医醇賸义·卒中八法》', 'another book'],
  ])('finds nothing for %s (%s)', (citation) => {
    expect(citedSections(jinKuiYi, citation)).toEqual([]);
  });
});
