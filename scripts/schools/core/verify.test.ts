import { describe, expect, test } from 'vitest';
import type { Book } from './book';
import { citedSections, doseParts } from './verify';

const section = (locus: string[], heading: string, paragraphs: string[]) => ({
  locus,
  heading,
  paragraphs,
  line: 1,
  paragraphLines: paragraphs.map(() => 1),
});

const book: Book = {
  title: '宁坤秘笈',
  path: '',
  sections: [
    section(['上卷'], '妇女之病九十一症，治法七十九方', ['\\x金拘散方九\\x', '续断 阿胶（炒） 地榆（各', '一钱）']),
    section(['中卷'], '调护法', ['当归（二钱）']),
    section(['卷五', '附：秘传十三方'], '7.玉液丸：', ['半夏（一两）']),
  ],
};

describe('verifier', () => {
  test('a citation that names the section heading finds it without the volume, and reads the text unbroken', () => {
    const [text] = citedSections(book, '《宁坤秘笈·妇女之病九十一症，治法七十九方·第七 经来不止》');
    expect(text).toContain('地榆（各一钱）');
    expect(citedSections(book, '《宁坤秘笈·中卷·调护法》')).toHaveLength(1);
    expect(citedSections(book, '《宁坤秘笈·下卷·第一方》')).toHaveLength(0);
    expect(citedSections(book, '《宁坤秘笈·卷五·玉液丸》')).toHaveLength(1);
  });

  test.each([
    ['五分（炒）', ['五分', '炒']],
    ['研，各五钱', ['研', '各五钱']],
    ['各二钱', ['各二钱']],
    ['一钱，去心', ['一钱，去心']],
  ])('the verifier looks for %s as %j', (dose, parts) => {
    expect(doseParts(dose)).toEqual(parts);
  });
});
