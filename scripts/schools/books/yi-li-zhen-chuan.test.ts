/*
 * Exercises the reading of 医理真传 from raw text to case heading: the cutting into question blocks,
 * the glued lists, the two ways of finding a prescribed formula, and the signs kept of a case. The
 * block test joins LINES itself, so the book's file is not needed. The list test takes the lexicon
 * of the default tools, because a drug that does not resolve makes the whole list null.
 */
import { describe, expect, test } from 'vitest';
import { defaultTools } from '../core/pipeline';
import { caseSigns } from '../schools/huoshen';
import { caseHeading, plainlyPrescribedAt, prescribedAt, readGluedList, yiLiBlocks } from './yi-li-zhen-chuan';

const { lexicon } = defaultTools();

// Real lines of 医理真传 (卷二), blank lines as the transcription has them.
const LINES = [
  '医理真传卷二',
  '',
  '阳虚症门问答',
  '',
  '问曰：头面畏寒者，何故？',
  '',
  '答曰：头为诸阳之首，阳气独盛，故能耐寒。今不耐寒，是阳虚也。法宜建中汤加附子，温补其阳自愈。',
  '',
  '建中汤',
  '',
  '桂枝九钱白芍六钱甘草六钱炙生姜九钱大枣十二枚饴糖五钱附子三钱',
  '',
  '用药意解',
  '',
  '【阐释】小建中汤由桂枝汤倍芍药加饴糖组成。',
  '',
  '问曰：眼中常见五彩光华，气喘促者，何故？',
  '',
  '答曰：……法宜收纳阳光，仍返其宅，方用三才封髓丹。',
  '',
  '封髓丹',
  '',
  '黄柏一两砂仁七钱甘草三钱炙',
];

describe('医理真传 splitter', () => {
  test('a question block holds its case, its answer and the lists after it; the modern comment is left out', () => {
    const blocks = yiLiBlocks(LINES.join('\n'));
    expect(blocks.map((block) => [block.volume, block.part, block.question, block.lists.map((list) => list.name)])).toEqual([
      ['卷二', '阳虚症门问答', '头面畏寒者，何故？', ['建中汤']],
      ['卷二', '阳虚症门问答', '眼中常见五彩光华，气喘促者，何故？', ['封髓丹']],
    ]);
    // Two rules keep it out: a line opening on 【阐释】 is skipped, and once a list is stored no later
    // line joins the answer.
    expect(blocks[0]?.answer).not.toContain('阐释');
    // 宜 stands right before the name; the 加附子 after it does not matter here, though
    // plainlyPrescribedAt would refuse it.
    expect(prescribedAt(blocks[0]?.answer ?? '', '建中汤')).toBeGreaterThan(0);
    // 三才封髓丹 is another formula than the list of 封髓丹.
    expect(prescribedAt(blocks[1]?.answer ?? '', '封髓丹')).toBe(-1);
  });

  test.each([
    ['桂枝九钱白芍六钱甘草六钱炙生姜九钱大枣十二枚', '桂枝（九钱） 白芍（六钱） 甘草（六钱，炙） 生姜（九钱） 大枣（十二枚）'],
    ['甘草三钱〔炙〕西砂四钱半夏四钱', '甘草（三钱，炙） 西砂（四钱） 半夏（四钱）'],
    ['黄芩七钱半夏四钱', '黄芩（七钱） 半夏（四钱）'],
    ['生姜二两取汁附子一两', '生姜（二两，取汁） 附子（一两）'],
    // Unsure or not the book's list: review.
    ['人参二钱炙甘草三钱炙', null],
    ['人参即以洋参代之洋参二两', null],
    ['（同上加黄芪一味）', null],
  ])('glued list %s', (text, read) => {
    // In 四钱半夏 the amount must stop at 四钱, or 半 would be taken from the drug's name.
    expect(readGluedList(text, lexicon)).toBe(read);
  });

  test.each([
    ['法宜峻补其阳，方宜四逆汤以回其阳，阳气复回。方解见上。', true],
    ['此症急宜大剂四逆汤，以救欲绝之真火，方可。', true],
    // With drugs added, for one branch only, or warned against: not the earlier list as the medicine of the case.
    ['法宜温补下焦之阳，方用四逆汤加安桂，解见上。', false],
    ['法宜回阳祛阴，方用四逆汤，重加吴茱萸。', false],
    ['阳虚宜收纳回阳为主，方用四逆汤、封髓丹之类。', false],
    ['若以四逆汤投之，旦夕即死。', false],
  ])('an answer that prescribes a formula given earlier: %s', (answer, prescribed) => {
    expect(plainlyPrescribedAt(answer, '四逆汤') >= 0).toBe(prescribed);
  });

  test('the case heading and its signs: no closing 何故, no treatment tried, no denial', () => {
    // The closing question has to go first: 以吴茱萸汤主之 is cut only where it ends the text.
    expect(caseHeading('少阴病吐利，手足逆冷，烦躁欲死者，以吴茱萸汤主之，其故何也？')).toBe('少阴病吐利，手足逆冷，烦躁欲死者');
    // The comma before the cut stays in the result.
    expect(caseSigns('病后忽鼻流清涕不止，忿嚏不休，服一切外感解散药不应而反甚者')).toBe('病后忽鼻流清涕不止，忿嚏不休，');
    expect(caseSigns('酒客病，身大热而喘，口渴饮冷，无头疼、身痛、畏寒者')).toBe('酒客病，身大热而喘，口渴饮冷，');
  });
});
