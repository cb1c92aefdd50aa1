/*
 * Checks how marked classical formula text is cut into entries, cited and cleaned, using short
 * transcribed samples with their line wraps. One sample book is read and split once at module
 * load, and the first tests read that shared result by position. The later ones build a small book
 * of their own or call one helper directly with a table of inputs and results.
 */
import { describe, expect, test } from 'vitest';
import { axisCompass } from '../core/compass';
import { createHerbLexicon } from '../core/lexicon';
import { bookFromLines } from './test-book';
import { gluedCut, separateGluedHerbs } from './glued-herbs';
import { ownSentences } from './own-sentences';
import { directionsOf, splitYiMenFaLv, yiMenCite, yiMenCitedIn, yiMenFormulaName } from './yi-men-fa-lv';

const lexicon = createHerbLexicon();

// Lines of 医门法律 卷二 中寒门方 and 卷三 附痹证诸方 as the transcription wraps them (each line ends in a blank).
const YI_MEN = [
  '<目录>卷二\\中寒门',
  '<篇名>中寒门方',
  '属性：\\x附姜汤\\x 治卒暴中寒，其人腠理素虚，自汗淋漓，身冷手足厥逆。或外显假热躁烦，乃阴盛于内，逼其阳亡于 ',
  '外，即前方不用葱白也。 附子（炮去皮脐） 干姜（炮各五钱） 上用水二大盏，煎至一盏，略加猪胆汁一蛤蜊壳， ',
  '浸和温冷服，不用葱熨及艾灼。 ',
  '\\x白术附子汤\\x 《金匮》治风湿相搏，身体烦疼，不能转侧，脉浮虚而涩者，用桂枝附子汤。若大便坚，小便自 ',
  '利者，用此方。 白术（二两） 附子（一枚半炮去皮） 甘草（一两炙） 生姜（一两半切） 大枣（六枚劈） 上 ',
  '五味，以水三升，煮取一升，去滓，分温三服。一服觉身痹，半日许再服，三服都尽，其人如冒状勿怪。即是术附并走 ',
  '皮中，逐水气，未得除故耳。 ',
  '又近效方术附汤，治风虚头重眩，苦极，不知食味，用此方暖肌补中，益精气。 ',
  '\\x论建中之法\\x 伤寒有小建中汤一法，乃桂枝汤加胶饴，共六味。 ',
  '<目录>卷三\\中风门',
  '<篇名>中风门方',
  '属性：\\x胃风汤\\x 治虚风证，能食，手足麻木，牙关急搐，目内蠕 ，胃风面肿。 升麻 白芷（各一钱二分） 麻黄 ',
  '葛根（各一钱） 当归 苍术 甘草（炙） 柴胡 羌活 黄柏 草豆蔻 蔓荆子（各五分） 上水二盏，姜三 ',
  '片，枣一枚，煎一盏，去滓服。 按∶风入胃中，何以反能食？盖风生其热。 ',
  '\\x泻青丸\\x 治中风自汗，昏冒发热，不恶寒，不能安卧，此是风热躁烦之故也。 当归 川芎 栀子 羌活 大黄 ',
  '防风 龙胆草（各等分） 上为末，蜜丸弹子大。每服一丸，竹叶汤化下。 ',
  '<目录>卷三\\中风门',
  '<篇名>附痹证诸方',
  '属性：\\x痹在上，用桂枝五物汤\\x ',
  '黄 （三两） 桂枝（三两） 芍药（三两） 生姜（六两） 大枣（十二枚） 上五味，以水六升，煮取二升，温服七 ',
  '合，日三服。一方有人参。 ',
];

/**
 * The blank-keeping option matches the layout that yiMenFaLv declares, so the sample is read under
 * the book's own setting.
 */
const book = bookFromLines('医门法律', YI_MEN, lexicon, { herbTailKeepsBlank: true });
/**
 * Entries follow the order of the marks in YI_MEN. A formula inserted there shifts the indexes and
 * serials used below.
 */
const entries = splitYiMenFaLv(book, lexicon);

// A section counts only if its heading ends in 门方, 诸方 or 杂方. The mark 论建中之法 is skipped before an
// entry is pushed, so 胃风汤 still gets serial 3. The chapter is the last part of the locus, which
// puts 附痹证诸方 under 中风门.
describe('医门法律', () => {
  test('one entry per marked formula of the formula sections; discussions are no entry', () => {
    expect(entries.map((entry) => [entry.serial, entry.name, entry.locus[0]])).toEqual([
      [1, '附姜汤', '中寒门'],
      [2, '白术附子汤', '中寒门'],
      [3, '胃风汤', '中风门'],
      [4, '泻青丸', '中风门'],
      [5, '桂枝五物汤', '中风门'],
    ]);
  });

  // The directions of 白术附子汤 end where a sentence opens on 即, so the 又近效方 text after it is left out
  // too. The stated count 5 is read from 上五味.
  test('cuts the indication, the herb list and the directions, leaving out the discussion and the next formula', () => {
    const [fuJiang, baiZhu] = entries;
    expect(fuJiang?.text).toBe('治卒暴中寒，其人腠理素虚，自汗淋漓，身冷手足厥逆。或外显假热躁烦，乃阴盛于内，逼其阳亡于外，即前方不用葱白也。');
    expect(fuJiang?.herbText).toBe('附子（炮去皮脐） 干姜（炮各五钱）');
    expect(fuJiang?.preparation).toBe('上用水二大盏，煎至一盏，略加猪胆汁一蛤蜊壳，浸和温冷服，不用葱熨及艾灼。');
    expect(baiZhu?.preparation).toBe('上五味，以水三升，煮取一升，去滓，分温三服。一服觉身痹，半日许再服，三服都尽，其人如冒状勿怪。');
    expect(baiZhu?.preparation).not.toContain('术附汤');
    expect(baiZhu?.statedCount).toBe(5);
  });

  // The list is what stands between the indication's last 。 and the opening 上 of the directions,
  // here 上水 and 上为末.
  test('a herb list run on after the indication keeps the wrap blank between two herbs', () => {
    expect(entries[2]?.herbText).toContain('麻黄 葛根（各一钱）');
    expect(entries[3]?.herbText).toBe('当归 川芎 栀子 羌活 大黄 防风 龙胆草（各等分）');
  });

  // The list opens the body, so the indication is empty. The name is what follows 用 in the mark,
  // and 一方 ends the directions.
  test('a list on its own line after a mark that names the case and the formula', () => {
    expect(entries[4]?.text).toBe('');
    expect(entries[4]?.herbText.startsWith('黄芪（三两） 桂枝（三两）')).toBe(true);
    expect(entries[4]?.preparation).toBe('上五味，以水六升，煮取二升，温服七合，日三服。');
  });

  // Chapter and name must both match, hence the empty result under 中风门. The stretch is compacted,
  // so the blanks between herbs are gone.
  test('the citation names the chapter, and the verifier finds the formula by it', () => {
    expect(entries[1] && yiMenCite(entries[1])).toBe('《医门法律·中寒门·白术附子汤》');
    const [stretch] = yiMenCitedIn(book, '《医门法律·中寒门·白术附子汤》');
    expect(stretch).toContain('白术（二两）附子（一枚半炮去皮）');
    expect(stretch).not.toContain('胃风汤');
    expect(yiMenCitedIn(book, '《医门法律·中风门·白术附子汤》')).toEqual([]);
  });

  // Source notes in 《》 go first, even repeated ones, then the case before 用, then a 方 after a
  // formula word. The 附 of 附姜白通汤 stays because no 《 follows it.
  test.each([
    ['《金匮》肾气丸', '肾气丸'],
    ['《金匮》附《千金翼》炙甘草汤', '炙甘草汤'],
    ['葛根汤方', '葛根汤'],
    ['痹在手足、湿流关节，则用薏苡汤', '薏苡汤'],
    ['附姜白通汤', '附姜白通汤'],
  ])('formula name of the mark %s → %s', (mark, name) => {
    expect(yiMenFormulaName(mark)).toBe(name);
  });

  // The blank is looked for in the raw mark kept as locus[2], since the name has already lost its
  // whitespace. A blank after 黄 or 芪 is exempt.
  test('a name that lost a character goes to review; one that lost 芪 after 黄 is repaired and kept', () => {
    const marks = bookFromLines(
      '医门法律',
      [
        '<目录>卷六\\虚劳门',
        '<篇名>虚劳门诸方',
        '属性：\\x严氏 附汤\\x 治气虚阳弱，虚汗不止，肢体倦怠。 黄 （蜜炙） 附子（炮等分） 咀，每四钱，加生姜 ',
        '煎。 ',
        '\\x《金匮》黄 芍药桂枝苦酒汤\\x 黄 （五两） 芍药（三两） 桂枝（三两） 上三味，以苦酒一升，水七升，相和， ',
        '煮取三升。 ',
      ],
      lexicon,
      { herbTailKeepsBlank: true },
    );
    const [lost, repaired] = splitYiMenFaLv(marks, lexicon);
    expect(lost?.flags).toContain('lost-character');
    expect(repaired?.name).toBe('黄芪芍药桂枝苦酒汤');
    expect(repaired?.flags ?? []).not.toContain('lost-character');
  });

  // The opening characters of a sentence decide: 仲景 and 又 stop the cut, while 去滓 carries on.
  test('directions stop before the book’s discussion and a further formula', () => {
    expect(directionsOf('上三味，以水五升，煮取二升，分温三服。仲景治伤寒热邪，痞聚心下。')).toBe('上三味，以水五升，煮取二升，分温三服。');
    expect(directionsOf('上以水三升，煮取一升。去滓，内蜜二升。又方治寒疝，腹中痛。')).toBe('上以水三升，煮取一升。去滓，内蜜二升。');
  });
});

// A sentence naming another formula is dropped whole, even when that name is a shorter form of the
// own one, as 白通汤 is.
describe('the sentences an indication says of its own formula', () => {
  test.each([
    [
      'another formula named for the first signs',
      '《金匮》治风湿相搏，身体烦疼，不能转侧，脉浮虚而涩者，用桂枝附子汤。若大便坚，小便自利者，用此方。',
      '白术附子汤',
      '若大便坚，小便自利者，用此方。',
    ],
    [
      'a variant made by taking out and adding',
      '治伤寒下之后，脉促胸满，微恶寒，阳虚之证。又治风湿相搏之证，去芍药加白术。',
      '桂枝去芍药加附子汤',
      '治伤寒下之后，脉促胸满，微恶寒，阳虚之证。',
    ],
    ['a name inside the own name', '治少阴下利脉微，与上白通汤服之。利不止，厥逆无脉。', '白通加猪胆汁汤', '利不止，厥逆无脉。'],
    ['boiling water and pills are no formula', '治心下痞，以麻沸汤渍之。', '大黄黄连泻心汤', '治心下痞，以麻沸汤渍之。'],
  ])('%s', (_label, text, own, kept) => {
    expect(ownSentences(text, own)).toBe(kept);
  });
});

// Null means the name stays whole.
describe('glued herb pairs', () => {
  test.each([
    ['大黄防风', ['大黄', '防风']],
    ['羌活黄柏', ['羌活', '黄柏']],
    ['人参黑附子', ['人参', '黑附子']],
    ['山栀子', null],
    ['桑白皮', null],
    ['车前子', null],
    ['生地黄', null],
  ])('%s → %j', (name, cut) => {
    expect(gluedCut(name, lexicon)).toEqual(cut);
  });

  // Text in brackets and existing blanks come through unchanged.
  test('parts a pair outside the dose brackets only', () => {
    expect(separateGluedHerbs('川芎白芷 甘草（炙） 麻黄葛根（各一钱）', lexicon)).toBe('川芎 白芷 甘草（炙） 麻黄 葛根（各一钱）');
  });
});

// An axis the text leaves open keeps its default, as 寒热往来 does for cold and heat.
describe('axisCompass', () => {
  const defaults = { exteriorInterior: 'interior', coldHeat: 'cold', deficiencyExcess: 'deficiency' } as const;
  test.each([
    ['治伤寒发汗不解，反恶寒，阳虚之证。', { exteriorInterior: 'exterior', coldHeat: 'cold', deficiencyExcess: 'deficiency' }],
    ['治心火上盛，膈热有余，目赤头眩。', { exteriorInterior: 'interior', coldHeat: 'heat', deficiencyExcess: 'deficiency' }],
    ['治宿食不消，心下痞满。', { exteriorInterior: 'interior', coldHeat: 'cold', deficiencyExcess: 'excess' }],
    ['治寒热往来，虚烦。', defaults],
  ])('%s', (text, compass) => {
    expect(axisCompass(text, defaults)).toEqual(compass);
  });
});
