import { describe, expect, it } from 'vitest';
import { createHerbLexicon } from '../core/lexicon';
import { bookFromLines } from './test-book';
import {
  indicationSigns,
  indicationText,
  mendCutNames,
  qianJinEntries,
  makingWithoutNotes,
  nextFormulaInMaking,
  sectionBlocks,
  singleDrug,
  withLostQi,
  withoutClosingAgain,
  withoutVersionNotes,
  withSharedAmount,
} from './qian-jin';

const lexicon = createHerbLexicon();

// Real lines of 备急千金要方 (the transcription's wrapping kept): a headed formula, the formulas after its making,
// a sub-chapter line and the repeat of a whole section.
const LINES = [
  '<目录>卷二妇人方上\\妊娠诸病第四',
  '',
  '<篇名>葱白汤',
  '',
  '属性：治妊娠胎动不安腹痛方。 ',
  '葱白（切，一升） 阿胶（二两） 当归 续断 川芎（各三两） ',
  '上五味 咀，以水一斗，先煮银六七两，取七升，去银纳药，煎取二升半，下胶令烊 ',
  '，分三服、不瘥重作。 ',
  '治妊娠胎动，昼夜叫呼，口噤唇搴及下重痢不息方。 ',
  '艾叶一升 咀，以好酒五升煮取四升，去滓更煎，取一升服。口闭者格口灌之，药下 ',
  '即瘥。亦治妊娠腰痛及妊娠热病，并妊娠卒下血。 ',
  '',
  '<目录>卷二妇人方上\\妊娠诸病第四',
  '',
  '<篇名>旋复花汤',
  '',
  '属性：治妊娠六七月胎不安常服之方。 ',
  '旋复花（一两） 半夏 芍药 生姜（各二两） 枳实 浓朴 白术 黄芩 茯苓（各 ',
  '三两） ',
  '上九味 咀，以水一斗煮取二升半，分五服，日三夜二，先食服。 ',
  '治妊娠数堕胎方∶ ',
  '取赤小豆为末，酒服方寸匕，日二。亦治妊娠数月，月水尚来者。 ',
  '又方 妊娠三月灸膝下一寸七壮。 ',
  '第二 漏胞（方四首） ',
  '又方 干姜（二两） 干地黄（四两） ',
  '上二味治下筛，以酒服方寸匕，日再，三服。 ',
  '',
  '<目录>卷二妇人方上\\妊娠诸病第四',
  '',
  '<篇名>葱白汤',
  '',
  '属性：治妊娠胎动不安腹痛方。 ',
  '葱白（切，一升） 阿胶（二两） 当归 续断 川芎（各三两） ',
  '上五味 咀，以水一斗，先煮银六七两，取七升，去银纳药，煎取二升半，下胶令烊 ',
  '，分三服、不瘥重作。 ',
  '治妊娠胎动，昼夜叫呼，口噤唇搴及下重痢不息方。 ',
  '艾叶一升 咀，以好酒五升煮取四升，去滓更煎，取一升服。口闭者格口灌之，药下 ',
  '即瘥。亦治妊娠腰痛及妊娠热病，并妊娠卒下血。 ',
  '',
  '<目录>卷三妇人方中\\虚烦第三',
  '',
  '<篇名>知母汤',
  '',
  '属性：治产后乍寒乍热，通身温壮，胸心烦闷方。 ',
  '知母（三两） 芍药 黄芩（各二两） 桂心 甘草（各一两） ',
  '上五味， 咀，以水五升，煮取二升半，分三服。 ',
];

const book = bookFromLines('备急千金要方', LINES, lexicon);
const all = () => true;

describe('备急千金要方 entries', () => {
  it('numbers every formula in book order, the unnamed ones after their section’s own, a repeated section included', () => {
    const entries = qianJinEntries(book.sections, lexicon, { from: '卷二妇人方上', firstSerial: 2, shipped: all });
    expect(entries.map((entry) => [entry.serial, entry.name])).toEqual([
      [2, '葱白汤'],
      [3, null],
      [4, '旋复花汤'],
      [5, null],
      [6, null],
      [7, '葱白汤'],
      [8, null],
      [9, '知母汤'],
    ]);
    const [first, , second, , again, repeat] = entries;
    expect(first?.text).toBe('治妊娠胎动不安腹痛方。');
    expect(first?.herbText).toBe('葱白（切，一升） 阿胶（二两） 当归 续断 川芎（各三两）');
    expect(first?.statedCount).toBe(5);
    // The making runs over its wrapped line and stops before the next formula.
    expect(first?.preparation).toBe('上五味㕮咀，以水一斗，先煮银六七两，取七升，去银纳药，煎取二升半，下胶令烊，分三服、不瘥重作。');
    expect(first?.flags).toBeUndefined();
    // A list wrapped inside its dose bracket is one list.
    expect(second?.herbText).toContain('茯苓（各三两）');
    // The formula after a sub-chapter line (第二 漏胞) is its own entry.
    expect(again?.herbText).toBe('干姜（二两） 干地黄（四两）');
    expect(repeat?.flags).toContain('duplicate');
  });

  it('sets the head formula before the series and sends its own place to review', () => {
    const entries = qianJinEntries(book.sections, lexicon, {
      from: '卷二妇人方上',
      firstSerial: 2,
      shipped: all,
      head: { chapter: '虚烦第三', heading: '知母汤' },
    });
    expect(entries[0]).toMatchObject({ serial: 1, name: '知母汤' });
    expect(entries[0]?.flags).toBeUndefined();
    expect(entries.find((entry) => entry.serial === 9)?.flags).toContain('duplicate');
  });

  it('holds back the volumes not yet shipped, with their serials kept', () => {
    const entries = qianJinEntries(book.sections, lexicon, { from: '卷二妇人方上', firstSerial: 2, shipped: (volume) => volume !== '卷三妇人方中' });
    expect(entries.find((entry) => entry.name === '知母汤')).toMatchObject({ serial: 9, flags: ['held'] });
  });

  it('sends a list without the book’s count, a list whose last drug lost its amount and an open indication to review', () => {
    const broken = bookFromLines(
      '备急千金要方',
      [
        '<目录>卷十八大肠腑方\\水肿第四',
        '',
        '<篇名>泽漆汤',
        '',
        '属性：治水气通身浮肿，四肢无力方。 ',
        '泽漆根（十两） 鲤鱼（五斤） 生姜（八两） 赤小豆（二两） 茯苓（三两） 人 ',
        '参甘草 ',
        '麦冬 ',
        '上八味 咀，以水一斗七升，先煮鱼及豆，减七升。 ',
        '',
        '<目录>卷十八大肠腑方\\水肿第四',
        '',
        '<篇名>神明度命丸',
        '',
        '属性：治久患腹内积聚，大小便不通，气上抢心，腹中胀满，逆害饮食，服之甚 ',
        '大黄 芍药（各二两） ',
        '上二味，末之，蜜丸，服如梧子四丸，日三。 ',
        '',
        '<目录>卷十八大肠腑方\\水肿第四',
        '',
        '<篇名>泽泻汤',
        '',
        '属性：治水肿方。 ',
        '泽泻（二两） 茯苓（三两） ',
        '煮取三升，分三服。 ',
      ],
      lexicon,
    );
    const entries = qianJinEntries(broken.sections, lexicon, { from: '卷十八大肠腑方', firstSerial: 1, shipped: all });
    expect(entries.map((entry) => entry.flags)).toEqual([['other'], ['lost-character'], ['herb-count']]);
  });

  it('sends a list whose note gives water, not an amount, before a shared 各 amount to review', () => {
    const shared = bookFromLines(
      '备急千金要方',
      [
        '<目录>卷十九肾脏方\\骨极第七',
        '',
        '<篇名>三黄汤',
        '',
        '属性：治骨极，主肾热病，则膀胱不通，大小便闭塞，颜焦枯黑，耳鸣虚热方。 ',
        '大黄（切，别渍水一升） 黄芩（各三两） 栀子（十四枚） 甘草（一两） 芒硝（二 ',
        '两） ',
        '上五味 咀，以水四升，先煮黄芩、栀子、甘草，取一升五合，去滓，下大黄。 ',
      ],
      lexicon,
    );
    expect(qianJinEntries(shared.sections, lexicon, { from: '卷十九肾脏方', firstSerial: 1, shipped: all })[0]?.flags).toEqual(['other']);
  });

  it('sets apart a formula a lost line end glued onto the making before it', () => {
    const glued = bookFromLines(
      '备急千金要方',
      [
        '<目录>卷三妇人方中\\杂治第八',
        '',
        '<篇名>白玉汤',
        '',
        '属性：治妇人阴阳过度，玉门疼痛，小便不通方。 ',
        '白玉（一两半） 白术 当归（各五两） 泽泻 苁蓉（各二两） ',
        '上五味 咀，以酒一斗，煎玉五十沸，去玉纳药，煎取二升，分再服，相去一炊顷。治动胎见血，腰痛小腹疼，月水不通，阴中肿痛方∶蒲黄 当归（切，各二两） ',
      ],
      lexicon,
    );
    const [own, next] = qianJinEntries(glued.sections, lexicon, { from: '卷三妇人方中', firstSerial: 1, shipped: all });
    expect(own?.preparation).toBe('上五味㕮咀，以酒一斗，煎玉五十沸，去玉纳药，煎取二升，分再服，相去一炊顷。');
    expect(next?.name).toBeNull();
  });

  it('reads no formula out of a chapter heading, an essay or moxibustion', () => {
    const chapter = bookFromLines(
      '备急千金要方',
      [
        '<目录>卷二妇人方上',
        '',
        '<篇名>妊娠诸病第四',
        '',
        '属性：（此篇有十章 方八十九首 灸法三首） ',
        '论曰：妇人之病，比之男子十倍难疗。 ',
        '妇人绝子，灸然谷五十壮。 ',
      ],
      lexicon,
    );
    expect(chapter.sections.flatMap((section) => sectionBlocks(section))).toEqual([]);
  });
});

describe('list repairs', () => {
  it.each([
    // The break moved one character early and the blank at it was lost.
    ['杜仲 鹿 茸远志（各八铢）', '杜仲 鹿茸 远志（各八铢）'],
    ['半夏 白 僵 蚕当归 紫菀（各十八铢）', '半夏 白僵蚕 当归 紫菀（各十八铢）'],
    ['续断细辛 厚朴（各二十铢）', '续断 细辛 厚朴（各二十铢）'],
    ['人参 黄 芩 石膏（各半两）', '人参 黄芩 石膏（各半两）'],
    // 黄 before a drug it makes nothing with is 黄芪 with its 芪 lost at the line end.
    ['茯苓 黄 牛膝（各三铢）', '茯苓 黄芪 牛膝（各三铢）'],
    // A drug the lexicon lacks is left for the checks, not forced into another.
    ['牡蒙 厚朴（各十八铢）', '牡蒙 厚朴（各十八铢）'],
    ['芍 （ 各二十铢） 桃仁（一两半）', '芍 （ 各二十铢） 桃仁（一两半）'],
    // Two characters and a lone one: a character lost between them (特生礜石), not mended into a shorter name.
    ['干姜 前胡（各二分） 特生 石（一分，炼）', '干姜 前胡（各二分） 特生 石（一分，炼）'],
    ['远志 当归（各二两） 麦门\n冬\n（一升） 赤小豆（三合）', '远志 当归（各二两） 麦门冬（一升） 赤小豆（三合）'],
    // 萆薢 and 蒴藋 lose their second character wherever they stand.
    ['萆 防风（各二两）', '萆薢 防风（各二两）'],
    ['鲤鱼（二斤） 豉 葱白（切，各一升）', '鲤鱼（二斤） 香豉 葱白（切，各一升）'],
  ])('%s → %s', (raw, mended) => {
    expect(mendCutNames(raw, lexicon)).toBe(mended);
  });

  it.each([
    ['通草（三两，《产宝》用当归） 羊肉（三斤）', '通草（三两） 羊肉（三斤）'],
    ['白蔹（一作白芷） 桂心（各二两）', '白蔹 桂心（各二两）'],
    ['白术（《产宝》用芍药，各三两）', '白术（各三两）'],
    ['附子（炮） 干姜（二两）', '附子（炮） 干姜（二两）'],
    // The amount before a note in the same piece stays the drug's own (it must not take the 各 after it).
    ['芎䓖（三两 《子母秘录》作豉一升） 芍药（《子母秘录》作葱白） 生姜（各四两）', '芎䓖（三两） 芍药 生姜（各四两）'],
    ['当归（一两，姚氏用葱白） 桂心（二两）', '当归（一两） 桂心（二两）'],
    ['蜜蜡（一方寸） 阿胶（手掌大，一枚）', '蜜蜡（一方寸） 阿胶（手掌大，一枚）'],
    // A source named before its book (崔氏《外台》不用) is a note from its first word; the book's own alternative too.
    ['防己（崔氏《外台》不用） 杏仁（各一两）', '防己 杏仁（各一两）'],
    ['羊脂（青羊角亦得） 干姜（各一两）', '羊脂 干姜（各一两）'],
    ['羊髓（二合无，即以酥代之） 白蜜（二合）', '羊髓（二合） 白蜜（二合）'],
    ['防风 石斛（胡洽用萆 ） 山茱萸（各二两半）', '防风 石斛 山茱萸（各二两半）'],
  ])('version notes out of the list: %s', (raw, kept) => {
    expect(withoutVersionNotes(raw)).toBe(kept);
  });

  it('gives bare names the one amount the making writes for all, and nothing else', () => {
    expect(withSharedAmount('铅丹 胡粉 甘草', '上三味各五分治下筛，水服方寸匕。')).toBe('铅丹（五分） 胡粉（五分） 甘草（五分）');
    expect(withSharedAmount('铅丹 胡粉（二两）', '上二味各五分治下筛。')).toBe('铅丹 胡粉（二两）');
    expect(withSharedAmount('铅丹 胡粉', '上二味治下筛。')).toBe('铅丹 胡粉');
  });
});

describe('names and makings', () => {
  it.each([
    ['黄芍药桂酒汤', '黄芪（五两） 芍药 桂心（各三两）', '黄芪芍药桂酒汤'],
    ['黄酒', '黄芪（二两） 乌头（一两）', '黄芪酒'],
    // 大黄, 地黄 and a count of yellow drugs keep their 黄; without 黄芪 in the list nothing is restored.
    ['大黄汤', '大黄（三两） 黄芪（二两）', '大黄汤'],
    ['三黄汤', '大黄 黄连 黄芩（各三两） 黄芪（一两）', '三黄汤'],
    ['黄芍药桂酒汤', '芍药 桂心（各三两）', '黄芍药桂酒汤'],
  ])('%s with %s is %s', (name, herbText, restored) => {
    expect(withLostQi(name, herbText)).toBe(restored);
  });

  it('cuts the collation notes and the editor’s remarks from the making', () => {
    expect(makingWithoutNotes('上十二味㕮咀，分三服，可以防喑。〔一本云，恍惚者，加茯神、远志。如骨节烦疼，本有急》无川芎、杏仁，只十味。延年无防风。）')).toBe(
      '上十二味㕮咀，分三服，可以防喑。',
    );
    expect(makingWithoutNotes('上五味，捣筛为散，及汗出愈（此方与第九卷方相同')).toBe('上五味，捣筛为散，及汗出愈');
  });
});

describe('a next formula run into the making', () => {
  it('is seen where its heading and a dosed drug follow, and a closing 又方 is cut', () => {
    expect(nextFormulaInMaking('上三味，㕮咀。煎取三升，澄，强人顿服，羸人再服霹雳煎方好浓酒（一盏） 盐（一大钱）')).toBe(true);
    expect(nextFormulaInMaking('上一十味，㕮咀，以水八升，煮取三升，分三服，三五日后，次服后汤方：')).toBe(false);
    expect(nextFormulaInMaking('上五味㕮咀，以水五升煮取三升，分三服，日三。')).toBe(false);
    expect(withoutClosingAgain('上八味，㕮咀，更煮一沸，饮三合，日三服又方：')).toBe('上八味，㕮咀，更煮一沸，饮三合，日三服');
  });
});

describe('a formula of one drug written into the sentence', () => {
  it.each([
    ['治产后虚羸，盗汗，涩恶寒方。吴茱萸三两，以清酒三升渍一宿，煮如蚁鼻沸。', '吴茱萸（三两）', '以清酒三升渍一宿，煮如蚁鼻沸。'],
    ['治产后虚烦，不能食，虚满方。赤小豆三七枚，烧作末，以冷水和，顿服之良。', '赤小豆（三七枚）', '烧作末，以冷水和，顿服之良。'],
  ])('%s', (paragraph, herbText, preparation) => {
    expect(singleDrug(paragraph, lexicon)).toMatchObject({ herbText, preparation });
  });

  it('takes no drug without its amount, and none from an indication with no full stop', () => {
    expect(singleDrug('治产后烦闷方。蒲黄以东流水和方寸匕，服极良。', lexicon)).toBeNull();
    expect(singleDrug('治产后烦闷方 蒲黄一两', lexicon)).toBeNull();
  });
});

describe('indication', () => {
  it.each([
    // Only the first sentence: what follows explains causes (食少 of drinkers, not of this patient).
    ['治内实热盛发黄，黄如金色。夫发黄多是酒客劳热，食少胃中热。', '治内实热盛发黄，黄如金色。'],
    // Suppositions and alternatives are not the formula's present signs.
    ['治干呕哕若手足厥冷者方。', '治干呕哕。'],
    ['治干呕哕，若手足厥冷者，宜服之方。', '治干呕哕，宜服之方。'],
    ['治产后百病，或背强口噤，或但烦热，苦渴方。', '治产后百病，苦渴方。'],
    ['治头面风在眉间得热如虫行或头眩目中泪出方。', '治头面风在眉间得热如虫行。'],
  ])('signs of %s', (text, read) => {
    expect(indicationSigns(text)).toBe(read);
  });

  it('drops an editor’s note cut off at the end', () => {
    expect(indicationText('治伤寒瘥后更头痛壮热烦闷方。（仲景名小柴胡汤。')).toBe('治伤寒瘥后更头痛壮热烦闷方。');
    expect(indicationText('治产后中风，背急短气方。（《千金翼》作里急短气）')).toBe('治产后中风，背急短气方。');
  });
});
