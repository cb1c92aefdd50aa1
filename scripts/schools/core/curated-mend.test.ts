/*
 * Checks how hand-written records and quotations are mended against a book's wording, using one
 * small in-memory book of two chapters that the mending and quotation tests share. The record
 * tests go through a helper that finds the entry, turns differences into faults and hands both to
 * `mendRecord`. The remaining tests call the quotation, lost-character, doubt and citation
 * functions directly.
 */
import { describe, expect, it } from 'vitest';
import { bookFromLines } from '../books/test-book';
import { bareBook, compareHerbs, findEntry, type Fault } from './curated';
import { citedClauses, doubtfulWords, mendQuote, mendRecord, restoreLost } from './curated-mend';
import { createHerbLexicon } from './lexicon';

const lexicon = createHerbLexicon();

// Lines of 金匮要略方论 as transcribed: a clause, the marked name, the list, the making over two lines.
const jinGui = bookFromLines('金匮要略方论', [
  '<目录>卷上',
  '<篇名>腹满寒疝宿食病脉证治第十',
  '属性：17．腹痛，脉弦而紧，弦则卫气不行，即恶寒，紧则不欲食，邪正相搏，即为寒疝。寒疝绕脐痛，若发则白汗出，手足厥冷，其脉沉紧者，大乌头煎主之。 ',
  '\\x乌头煎方\\x ',
  '乌头（大者五枚，熬去皮，不 咀） ',
  '上以水三升，煮取一升，去滓，纳蜜二升，煎令水气尽，取二升，强人服七合，弱人服五合。不瘥，明日更 ',
  '服，不可一日再服。 ',
  '<篇名>妇人产后病脉证治第二十一',
  '属性：6．师曰：产妇腹痛，法当以枳实芍药散。假令不愈者，此为腹中有干血着脐下，宜下瘀血汤主之。亦主经水不利。 ',
  '\\x下瘀血汤方\\x ',
  '大黄（三两） 桃仁（二十枚） 虫（二十枚，熬，去足） ',
  '上三味，末之，炼蜜和为四丸，以酒一升，煎一丸，取八合，顿服之。新血下如豚肝。 ',
], lexicon);
/**
 * `restoreLost` is tested against this text, so the fixture's characters matter: 㽲 must stay
 * absent from the lines above and 寒 must stay present (寒疝), or the lost-glyph expectations turn
 * round.
 */
const jinGuiText = bareBook(jinGui);

/**
 * `name` is the book's name for the entry and may differ from the record's own: the first test
 * looks up 乌头煎 for a record called 大乌头煎. A missed lookup throws, so a fixture slip does not pass
 * for a mending result.
 */
function mendAgainst(record: Record<string, unknown>, name: string, chapter: string[]) {
  const formula = record.formula as { herbs: { name: string; originalDose?: string }[]; preparationNote?: string };
  const found = findEntry(jinGui, { chapter }, name, formula.herbs.map((herb) => herb.name), lexicon);
  if (found === null) throw new Error(`no entry of ${name}`);
  const faults: Fault[] = [...compareHerbs(formula.herbs, found, lexicon, { versions: true })];
  // Added without comparing the texts, whenever the record has a making. The dose records below
  // have none, so their faults come from `compareHerbs` alone.
  if (formula.preparationNote !== undefined) faults.push({ class: 'preparation', detail: '' });
  return mendRecord({ record, faults, found, book: jinGui, chapter, bookText: jinGuiText }, lexicon);
}

describe('mending the making', () => {
  it('takes the book\'s words for each sentence and keeps the extent of ours', () => {
    const record = {
      id: 'x',
      formula: {
        name: '大乌头煎',
        herbs: [{ name: '乌头', originalDose: '大者五枚' }],
        preparationNote: '上以水三升，煮取一升，去滓，内蜜二升，煎令水气尽，取二升。不差，明日更服，不可一日再服。',
      },
    };
    const mended = mendAgainst(record, '乌头煎', ['腹满寒疝宿食病脉证治']);
    // 内/纳 and 差/瘥 follow the book; the dosing by strength ours leaves out stays out.
    expect((mended.record.formula as { preparationNote: string }).preparationNote).toBe(
      '上以水三升，煮取一升，去滓，纳蜜二升，煎令水气尽，取二升。不瘥，明日更服，不可一日再服。',
    );
    expect(mended.changes).toHaveLength(2);
    // Our own record is never changed in place.
    expect(record.formula.preparationNote).toMatch(/内蜜/u);
  });
});

describe('mending a dose', () => {
  // The third name is whole here, while the book's line has only 虫 before its bracket. `extra`
  // lengthens our list beyond the book's three drugs.
  const record = (dose: string, extra: { name: string; originalDose: string }[] = []) => ({
    id: 'x',
    formula: {
      name: '下瘀血汤',
      herbs: [
        { name: '大黄', originalDose: dose },
        { name: '桃仁', originalDose: '二十枚' },
        { name: '䗪虫（熬，去足）', originalDose: '二十枚' },
        ...extra,
      ],
    },
  });

  it('takes the amount of the book\'s own bracket, even beside a name cut by a lost line end', () => {
    const mended = mendAgainst(record('二两'), '下瘀血汤', ['妇人产后病脉证治']);
    const herbs = (mended.record.formula as { herbs: { name: string; originalDose?: string }[] }).herbs;
    expect(herbs[0]).toEqual({ name: '大黄', originalDose: '三两' });
    // Taking the book's name along with its amounts would shorten 䗪虫 to 虫.
    expect(herbs[2]?.name).toBe('䗪虫（熬，去足）');
  });

  it('leaves a dose whose entry lists other drugs than ours', () => {
    const extra = [
      { name: '当归', originalDose: '二两' },
      { name: '川芎', originalDose: '二两' },
    ];
    const mended = mendAgainst(record('二两', extra), '下瘀血汤', ['妇人产后病脉证治']);
    // 大黄 stays at 二两 although the book has 三两: with five drugs against three, the entry is no
    // ground for changing even a shared drug.
    expect(mended.changes).toEqual([]);
    expect(mended.left.join(' ')).toMatch(/list differs/u);
  });
});

describe('mending a quotation', () => {
  const paragraphs = jinGui.sections.flatMap((section) => section.paragraphs);

  // In the first row 著 becomes 着 and the comma before 假令 becomes the book's full stop, yet the
  // quotation still ends at 主之, without the 亦主经水不利 that follows in the book.
  it.each([
    ['a word of another edition', '师曰：产妇腹痛，法当以枳实芍药散，假令不愈者，此为腹中有干血著脐下，宜下瘀血汤主之。', '师曰：产妇腹痛，法当以枳实芍药散。假令不愈者，此为腹中有干血着脐下，宜下瘀血汤主之。'],
    ['a quotation the book holds as it is', '寒疝绕脐痛，若发则白汗出，手足厥冷，其脉沉紧者，大乌头煎主之。', '寒疝绕脐痛，若发则白汗出，手足厥冷，其脉沉紧者，大乌头煎主之。'],
  ])('%s', (_label, quote, expected) => {
    expect(mendQuote(quote, paragraphs, jinGuiText)?.quote).toBe(expected);
  });

  it('refuses a sentence with no close match rather than take another clause', () => {
    expect(mendQuote('妇人产后腹痛，烦满不得卧，枳实芍药散主之。', paragraphs, jinGuiText)).toBeNull();
  });

  it('keeps our character where the transcription lost one it never writes', () => {
    // Only the □ is filled from ours; 妊 stays although ours has 娠.
    expect(restoreLost('妇人怀妊，腹中□痛，当归芍药散主之', '妇人怀娠，腹中㽲痛，当归芍药散主之', jinGuiText)).toBe('妇人怀妊，腹中㽲痛，当归芍药散主之');
    // A character the book writes elsewhere is no lost glyph: the mark stays and the words are refused.
    expect(restoreLost('妇人怀妊，腹中□痛', '妇人怀娠，腹中寒痛', jinGuiText)).toBe('妇人怀妊，腹中□痛');
  });

  // Ours comes first and the book's words second; the order matters for the cut, where the book's
  // side is the shorter.
  it.each([
    ['a lost character', '腹中㽲痛', '腹中□痛', /lost character/u],
    ['an editor\'s note', '温服一升', '(臣亿等谨按温服一升', /editor/u],
    ['a cut', '上以水三升，煮取一升，去滓，纳蜜二升', '上以水三升，煮取一升', /shorter/u],
    ['another reading', '煮取一升，去滓', '捣筛为散，酒服', /differ/u],
  ])('doubts the book\'s words carrying %s', (_label, ours, theirs, reason) => {
    expect(doubtfulWords(ours, theirs)).toMatch(reason);
  });

  it('reads the clause numbers of a citation', () => {
    expect(citedClauses('《伤寒论》第386、396条：')).toEqual(['386', '396']);
  });
});
