// The women's books: which words belong to which formula. Each fixture is a few lines of the book as transcribed,
// taken from the places where a formula used to receive another formula's signs, notes or instructions.
import { describe, expect, test } from 'vitest';
import { parseHerbList } from '../core/herbs';
import { createHerbLexicon } from '../core/lexicon';
import { ownClause } from './clauses';
import { readSections } from './layout';
import { splitNingKunMiJi } from './ning-kun-mi-ji';
import { instructionsOnly, strayClose, untilLaterVoice } from './recipe';
import { splitShenShiNvKe } from './shen-shi-nv-ke';
import { splitZhuLinNvKe } from './zhu-lin-nv-ke';

const book = (text: string) => ({ sections: readSections(text) });
const byName = <T extends { name: string | null }>(entries: T[], name: string): T | undefined =>
  entries.find((entry) => entry.name === name);

// 竹林女科证治·三十二三岁经证: one account, seven formulas, each for its own case.
const THIRTY_TWO = '妇人三十二三岁，气血盛实，热结血闭，脐腹疼痛，手不可近者。先以三军丸，荡其瘀秽，后以养生荡润其营卫。若月候不调，气滞腹痛者，宜服导经汤，以顺其气，则经血自行。若赋禀衰弱者，或素有失血之证；或生育过多，血海干枯；或房室纵肆，过伤阴血；或子多乳众，伤其血液，皆足以致经闭。失血过多者，养营汤主之；生育过多者，益损汤主之；房劳过伤者，双和汤主之；乳众血枯者，十全大补汤主之。';
const THIRTY_TWO_NAMES = ['三军丸', '养生汤', '导经汤', '养营汤', '益损汤', '双和汤', '十全大补汤'];

describe('a formula owns the clause that names it', () => {
  test.each([
    // The opening case is the first formula's; the 若/或 opening a case goes (the mapper would read a supposition).
    [THIRTY_TWO, THIRTY_TWO_NAMES, '三军丸', '妇人三十二三岁，气血盛实，热结血闭，脐腹疼痛，手不可近者。先以'],
    // Not the 热结血闭 of 三军丸 nor the 失血 history of the clauses after it.
    [THIRTY_TWO, THIRTY_TWO_NAMES, '导经汤', '月候不调，气滞腹痛者，宜服'],
    [THIRTY_TWO, THIRTY_TWO_NAMES, '养营汤', '失血过多者，'],
    [THIRTY_TWO, THIRTY_TWO_NAMES, '双和汤', '房劳过伤者，'],
    // 霍乱: 口渴 is 五苓散's, 不渴 理中汤's; 木瓜散 has only 转筋.
    [
      '产后霍乱或渴而饮水，宜五苓散。或寒多不渴，宜人参理中汤。或吐利厥冷，宜附子理中汤。或腹痛甚而手足寒，宜高良姜散。或转筋，宜木瓜散。不止用辣蓼煎汤洗之。',
      ['五苓散', '人参理中汤', '附子理中汤', '高良姜散', '木瓜散'],
      '木瓜散',
      '转筋，宜',
    ],
    // 子痢: 里急后重 is the 香连化滞丸 case; 胃风汤 is for the long 痢.
    [
      '妊娠下痢，名曰子痢。若初起腹痛，里急后重，元气尚实者攻之，宜香连化滞丸。痢久元虚，日夜无度者补之，宜胃风汤。',
      ['香连化滞丸', '胃风汤'],
      '胃风汤',
      '痢久元虚，日夜无度者补之，宜',
    ],
    // 恶露不止: 腹中绞痛 is 牛角腮丸's; a formula named with changes (八珍汤去甘草…) parts the clauses too.
    [
      '或血下过多渐至瘦弱者，宜八珍汤去甘草，加浓朴、黄柏。或恶血不绝，崩血不可禁，腹中绞痛气急者，宜牛角腮丸。若因血热者，宜清化饮。若伤冲任之络者，宜固阴煎加减用之。',
      ['牛角腮丸', '清化饮', '固阴煎'],
      '清化饮',
      '因血热者，宜',
    ],
    // The second step of one course shares the first one's case.
    [
      '妇人二十九、三十岁，连年生育，气散血虚，经脉不和。先服红花当归散，次服八物汤。',
      ['红花当归散', '八物汤'],
      '八物汤',
      '妇人二十九、三十岁，连年生育，气散血虚，经脉不和。先服',
    ],
    [
      '经来狂言谵语，如见鬼神。先服麝香散，定其心志；后服茯神丸，以除其根。',
      ['麝香散', '茯神丸'],
      '茯神丸',
      '经来狂言谵语，如见鬼神。先服',
    ],
  ])('%#: %s → %s', (account, names, name, condition) => {
    expect(ownClause(account, name, names)?.condition).toBe(condition);
  });

  test('a warning of what neglect brings is no case of its own', () => {
    const account = '妇女二十一二岁，经脉不调，赤白带下，潮热咳嗽，若日久不治，则成骨蒸痨瘵，急服扶经汤。若带如鱼脑者，冷极也，继服乌金丸。';
    expect(ownClause(account, '扶经汤', ['扶经汤', '乌金丸'], true)?.condition.startsWith('妇女二十一二岁')).toBe(true);
    expect(ownClause(account, '乌金丸', ['扶经汤', '乌金丸'], true)?.condition).toBe('带如鱼脑者，冷极也，继服');
  });

  test('a bracket closed that never opened marks a lost line end', () => {
    expect(strayClose('人参 白术（蜜炙） 当归（各五钱） 茯苓（三钱） 熟地黄 一两） 杜仲（盐水炒，二钱）')).toBe(true);
    expect(strayClose('人参 白术（蜜炙） 当归（各五钱）')).toBe(false);
  });

  test('the pathogenesis passage runs to the clause end, not into the next step', () => {
    expect(ownClause(THIRTY_TWO, '导经汤', THIRTY_TWO_NAMES)?.passage).toBe('若月候不调，气滞腹痛者，宜服导经汤，以顺其气，则经血自行。');
    expect(ownClause('经来色淡者血虚也。宜服加味八物汤，兼服地黄丸。', '加味八物汤', ['加味八物汤', '地黄丸'])?.passage).toBe(
      '经来色淡者血虚也。宜服加味八物汤',
    );
    expect(ownClause('血虚者，胶艾四物汤或胶艾汤。', '胶艾四物汤', ['胶艾四物汤', '胶艾汤'])?.passage).toBe('血虚者，胶艾四物汤');
  });

  test('a formula added to another under a condition, or a case after the name, is not its own', () => {
    expect(ownClause('渴加参麦散。', '参麦散方', ['参麦散方'])?.condition).toBe('');
    expect(ownClause('阻隔日远者，其崩漏必甚，宜预服八珍汤以调之。', '八珍汤', ['八珍汤'])?.condition).toBe('');
    expect(ownClause('此症名为转脬，急用车前八珍散，如八珍散不效，宜…', '车前八珍散方', ['车前八珍散方'])?.passage).toBe(
      '此症名为转脬，急用车前八珍散',
    );
  });

  test('an account that does not name the formula gives it nothing', () => {
    expect(ownClause(THIRTY_TWO, '养生汤', THIRTY_TWO_NAMES)).toBeNull();
    // 子淋方 is no 子淋: only a formula word before 方 may be dropped.
    expect(ownClause('妊妇淋曰子淋。小便不出曰转胞。', '子淋方', ['子淋方'])).toBeNull();
  });
});

describe('竹林女科证治: each formula gets its own case, not the whole section', () => {
  const entries = splitZhuLinNvKe(
    book(`<目录>卷一\\调经上

<篇名>经来色淡

属性：经来色淡者血虚也。宜服加味八物汤，兼服地黄丸。
\\x加味八物汤\\x
人参 白术（蜜炙） 茯苓 甘草（炙） 当归 川芎 白芍（酒炒） 熟地（各一钱）
姜为引，水煎服。
\\x地黄丸\\x
熟地黄（四两） 山药（炒） 山茱萸（各二两）
蜜丸，空心服。

<目录>卷三\\保产下

<篇名>霍乱

属性：产后霍乱或渴而饮水，宜五苓散。或寒多不渴，宜人参理中汤。或转筋，宜木瓜散。
\\x五苓散\\x
白术（蜜炙） 猪苓 茯苓（各七分） 肉桂（五分） 泽泻（一钱二分）
水煎服。
\\x木瓜散\\x
木瓜（一两） 茴香（二钱五分）
水煎服。如咳嗽，加五味子。
`),
  );

  test('the vehicle after the list is told with the instructions, not read as a herb', () => {
    const listed = splitZhuLinNvKe(
      book(`<目录>卷一\\调经上

<篇名>过期经行

属性：宜服八物汤。
\\x八物汤\\x
人参 茯苓 白术 甘草（炙） 熟地黄 当归 川芎 白芍（各一钱二分） 姜三片，枣二枚。
水煎服。
\\x补中益气汤\\x
人参 黄芪（各一钱） 生姜（三片）
姜三片，枣二枚，水煎服。
`),
    );
    expect(listed[0]?.herbText.endsWith('白芍（各一钱二分）')).toBe(true);
    expect(listed[0]?.preparation.startsWith('姜三片，枣二枚。')).toBe(true);
    // A bracketed amount of ginger is the list's own herb.
    expect(listed[1]?.herbText).toBe('人参 黄芪（各一钱） 生姜（三片）');
    expect(listed[1]?.preparation).toBe('姜三片，枣二枚，水煎服。');
  });

  test("the second formula's words are its own case, without the first one's instructions", () => {
    expect(byName(entries, '地黄丸')?.text).toBe('经来色淡者血虚也。宜服');
    expect(byName(entries, '地黄丸')?.passage).not.toContain('姜为引');
  });

  test('a formula of a "或A宜甲，或B宜乙" account takes only its own clause', () => {
    expect(byName(entries, '木瓜散')?.text).toBe('转筋，宜');
    expect(byName(entries, '五苓散')?.text).toBe('产后霍乱或渴而饮水，宜');
  });
});

describe('宁坤秘笈: prose after a formula leads on only where it names the next one', () => {
  const entries = splitNingKunMiJi(
    book(`<目录>中卷

<篇名>调护法

属性：产后血崩，气脱昏乱将绝，或晕厥，牙关紧，速煎返魂汤灌之。
\\x清神返魂汤方\\x 治产后晕厥危症。
川芎（二钱） 当归（四钱） 炙甘草（五分） 人参（一钱）
水煎服。
汗多再加人参二钱，黄芪一钱。两手脉伏，右手脉绝，加麦冬一钱，五味子十粒。
\\x泄泻参苓莲子饮方\\x 治产后脾泄不止，并治年久不止脾泻。
人参（二钱） 白术（二钱） 山药（一钱）
水二钟煎服。
\\x产后泻方\\x
人参（二钱） 白术（二钱）
水煎服。

<目录>下卷

<篇名>保产经验奇方

属性：一名达生汤，在怀孕九月之后，连服数帖。
\\x达生汤\\x
川芎（六分） 益母草（一钱，不犯铁器）
加生姜一片，水二钟，煎八分，食后温服。
如腹觉痛加白芷、沉香各五分，同煎服。
\\x生化汤\\x（产后服）
当归（八钱，酒洗） 川芎（四钱）
水二钟，加好陈酒六七匙，煎一钟。
`),
  );

  test('a formula with its own indication keeps to it; the addition rules before it are the previous formula', () => {
    expect(byName(entries, '泄泻参苓莲子饮方')?.text).toBe('治产后脾泄不止，并治年久不止脾泻。');
    // 脉伏 belongs to 清神返魂汤's additions.
    expect(byName(entries, '产后泻方')?.text).toBe('');
  });

  test("an addition rule of one formula is not the next formula's indication", () => {
    expect(byName(entries, '生化汤')?.text).toBe('');
    expect(byName(entries, '达生汤')?.text).toBe('');
  });
});

describe('沈氏女科辑要: a formula keeps its own words and instructions', () => {
  const entries = splitShenShiNvKe(
    book(`<目录>卷上

<篇名>第九节·带下

属性：\\x《本事方》清心丸\\x 戴元礼曰∶有经络热而滑者，此方最妙。
黄柏 冰片 盐汤为丸。
徐蔼辉曰∶亦有阴亏之极，致腿足、腰脊、肝肾部位作热而遗者，又宜填阴固涩。
\\x导赤散\\x 李濒湖曰∶一壮年男子，梦遗白浊，少腹有气上冲，每日腰热。遂用此方大剂煎服，遗浊皆止。
生地 木通 甘草梢
王孟英按∶任脉虚而带下不摄者，往往滋补虽投而不能愈。
\\x固精丸\\x 《选注》云∶阳虚则无气以制其精。
鹿茸（一具） 鹿角霜（分两同茸） 韭子 淡干苁蓉（各一两） 五味子 茯苓（各五钱） 酒糊丸。
\\x《金匮》葵子茯苓汤\\x 治妊娠有水气，身重，小便不利，洒淅恶寒，起即头眩。沈尧封曰∶此滑利之剂，亦治有形之水。
葵子（一斤） 茯苓（三两）
为散，饮服方寸匕，日三服，小便利则愈。
`),
  );

  test("the case told at the formula, not the note on the formula before it", () => {
    expect(byName(entries, '导赤散')?.text.startsWith('李濒湖曰')).toBe(true);
    expect(byName(entries, '导赤散')?.text).not.toContain('徐蔼辉');
  });

  test('a later commentator after the indication is cut off', () => {
    expect(byName(entries, '《金匮》葵子茯苓汤')?.text).toBe('治妊娠有水气，身重，小便不利，洒淅恶寒，起即头眩。');
  });

  test('the binder of a pill is no herb: 酒糊丸 opens the instructions', () => {
    const entry = byName(entries, '固精丸');
    expect(entry?.herbText.endsWith('茯苓（各五钱）')).toBe(true);
    expect(entry?.preparation.startsWith('酒糊丸')).toBe(true);
    expect(byName(entries, '《本事方》清心丸')?.preparation.startsWith('盐汤为丸')).toBe(true);
  });
});

describe('the instructions alone', () => {
  test.each([
    // Addition rules after the instructions are modifications.
    ['姜三片，水煎服。如咳嗽，加五味子、杏仁（去皮尖）各六分；气急，加半夏（制）。', '姜三片，水煎服。'],
    ['水二钟煎服。就取药内莲子送药。甚者腹痛，加干姜（炙黑）五分。', '水二钟煎服。就取药内莲子送药。'],
    // A rule standing first leaves no instructions.
    ['口苦燥者，加酒炒川连。', ''],
    ['渴加麦冬一钱，五味子十粒。', ''],
    ['手足冷，口气渐冷加熟附子五分。', ''],
    // An alternative making, or 去药 / 去渣, is part of the instructions.
    ['上为末，蜜丸，或为散。每服二钱，空心白汤下。', '上为末，蜜丸，或为散。每服二钱，空心白汤下。'],
    ['水一碗，煎六分，另加童便半盏，姜汁二茶匙，服二剂。', '水一碗，煎六分，另加童便半盏，姜汁二茶匙，服二剂。'],
    ['上为极细末，白汤调下，量儿加减。', '上为极细末，白汤调下，量儿加减。'],
    // A sentence of what goes into the pot with it is part of the making.
    ['为末，每服五钱。加桃枝、柳枝各三寸，乌梅一个，姜三片，枣一枚，水煎服。', '为末，每服五钱。加桃枝、柳枝各三寸，乌梅一个，姜三片，枣一枚，水煎服。'],
    // A bracketed note is one piece: the rule after it goes, the note stays whole.
    ['水煎服。（一方有香附，无人参）如腹疼加木香、香附（制）各一钱。', '水煎服。（一方有香附，无人参）'],
    ['水煎，连服数剂。（或加人参一钱更妙）', '水煎，连服数剂。'],
    ['拣净黑枣三斤，加水满过枣，微火煮干去药，收枣煎汁晒干。', '拣净黑枣三斤，加水满过枣，微火煮干去药，收枣煎汁晒干。'],
    // Cut before another formula, the 后 that leads to it goes too.
    ['水煎。空心服后，用紫金丸。', '水煎。空心服。'],
    // 加 opening the instructions adds the vehicle; 去渣 is making.
    ['加生姜一片，水二钟，煎八分，食后温服。', '加生姜一片，水二钟，煎八分，食后温服。'],
    ['锉分三服，水一盏，生姜四片，葱白煎，去渣服。', '锉分三服，水一盏，生姜四片，葱白煎，去渣服。'],
    // A later remark, an appended piece, another formula or another indication ends them.
    ['王孟英按∶任脉虚而带下不摄者，往往滋补虽投而不能愈。', ''],
    ['附录陆九芝坎离丸方论九芝封翁世补斋文曰：坎离丸者，山右阎诚斋观察取作种子第一方。', ''],
    ['水煎温服。后用调经丸。', '水煎温服。'],
    ['无灰酒煎服。朝烂散方未载。', '无灰酒煎服。'],
    ['姜水煎服。治妇人死血、食积、痰三等块。', '姜水煎服。'],
    // A vehicle's 汤 is no formula.
    ['共为末，米糊为丸，姜汤送下五十丸。', '共为末，米糊为丸，姜汤送下五十丸。'],
    // 如 of a size or of the method is no condition.
    ['共为末，乌梅肉丸，如杨梅大，每服含化一丸。', '共为末，乌梅肉丸，如杨梅大，每服含化一丸。'],
    ['上咀片，如法炮制，用水煎，空心服。', '上咀片，如法炮制，用水煎，空心服。'],
    // A rule written as a later sentence with its condition inside.
    ['水煎温服。寒滞在经，气血不能流通，筋骨疼痛之甚者，加制附子。', '水煎温服。'],
  ])('%s', (preparation, kept) => {
    expect(instructionsOnly(preparation)).toBe(kept);
  });

  test('a formula’s own words stop at a later voice, unless they are that voice', () => {
    expect(untilLaterVoice('治妊娠呕吐，不下食。沈尧封曰：此方…')).toBe('治妊娠呕吐，不下食。');
    expect(untilLaterVoice('《选注》云：阳虚则无气以制其精。')).toBe('《选注》云：阳虚则无气以制其精。');
    expect(untilLaterVoice('许叔微曰：治怀胎近上，胀满痰痛，谓之子悬。陈良甫曰：妊至四五月…')).toBe('许叔微曰：治怀胎近上，胀满痰痛，谓之子悬。');
  });
});

describe("herb runs of the women's books", () => {
  const lexicon = createHerbLexicon();
  test('a herb dosed by reference ends the 各 run before it', () => {
    const herbs = parseHerbList('鹿茸（一具） 鹿角霜（分两同茸） 韭子 淡干苁蓉（各一两）', lexicon);
    expect(herbs.map((herb) => herb.originalDose)).toEqual(['一具', '分两同茸', '各一两', '各一两']);
  });

  test('processing written with 俱 goes with the 各 amount over the run', () => {
    const herbs = parseHerbList('木香（三钱） 三棱 蓬术（俱醋炒，各八钱）', lexicon);
    expect(herbs.map((herb) => herb.originalDose)).toEqual(['三钱', '俱醋炒，各八钱', '俱醋炒，各八钱']);
  });
});
