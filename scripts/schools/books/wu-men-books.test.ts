import { describe, expect, test } from 'vitest';
import { splitHerbLine } from './herb-lines';
import { brokenListFlags, doseRunFlags, markedTexts, splitJinKuiYi, withEqualParts, withReferencedLists } from './jin-kui-yi';
import { readSections } from './layout';
import { formulaNameOf } from './marked-formulas';
import { caseWords, linZhengMarker, splitLinZheng, unseenMarker, withoutCauses } from './lin-zheng-zhi-nan';

// A few lines of 金匮翼 卷一 (中风统论 · 卒中八法), as the transcription lays them out.
const JIN_KUI_YI = [
  '<目录>卷一\\中风统论',
  '<篇名>卒中八法',
  '属性：夫医之治病，犹将之御敌，宰之治民也。',
  '<目录>卷一\\中风统论',
  '<篇名>卒中八法',
  '属性：卒然口噤目张，两手握固，痰壅气塞，无门下药，此为闭证。',
  '\\x白矾散\\x（《圣济》） 治急中风，口闭涎止，欲垂死者。',
  '白矾（二两，生） 生姜（一两，连皮捣，水二升，煎取一升二合）',
  '上二味，合研滤，分三服，旋旋灌之。',
  '\\x又方\\x',
  '白矾（如拇指大一块为末） 巴豆（一粒，去皮膜）',
  '上将二味，于新瓦上 令焦赤为度。',
  '\\x至宝丹\\x（方详《准绳》，兹不赘。）',
  '<目录>卷一\\中风统论',
  '<篇名>中风失音不语',
  '属性：失音者，语无声音，盖即喑也。',
  '\\x《宝鉴》茯神散\\x',
  '茯神心（一两，炒） 薄荷（二两，焙） 蝎梢（去毒，五钱）',
  '上为末，每服一二钱，温酒调下。',
].join('\n');

describe('金匮翼', () => {
  const { entries, sections } = splitJinKuiYi({ sections: readSections(JIN_KUI_YI) });

  test('numbers every marked formula in book order, also those without a herb list', () => {
    expect(entries.map((entry) => [entry.serial, entry.name])).toEqual([
      [1, '白矾散'],
      [2, '卒中八法又方'],
      [3, '至宝丹'],
      [4, '茯神散'],
    ]);
    expect(entries[2]?.herbText).toBe('');
  });

  test('cuts the indication, the herb list and the making apart', () => {
    const first = entries[0];
    expect(first?.herbText).toBe('白矾（二两，生） 生姜（一两，连皮捣，水二升，煎取一升二合）');
    expect(first?.preparation).toBe('上二味，合研滤，分三服，旋旋灌之。');
    // The indication is the formula's own; the block's discussion before it is the passage.
    expect(first?.text).toBe('治急中风，口闭涎止，欲垂死者。');
    expect(first?.passage).toBe('卒然口噤目张，两手握固，痰壅气塞，无门下药，此为闭证。');
    expect(first?.locus).toEqual(['卷一', '中风统论', '卒中八法']);
  });

  test('a run of blocks under one heading is one section with the first block as its opening', () => {
    expect(sections.get(1)?.opening).toBe('夫医之治病，犹将之御敌，宰之治民也。');
    expect(sections.get(2)).toBe(sections.get(1));
    expect(sections.get(4)?.title).toBe('中风失音不语');
    expect(sections.get(4)?.opening).toBe('失音者，语无声音，盖即喑也。');
  });

  test.each([
    ['又方', '口眼歪斜', '口眼歪斜又方'],
    ['一方', '头风', '头风一方'],
    ['（新定）肾风苁蓉丸', '卒中八法', '肾风苁蓉丸'],
    ['《宝鉴》茯神散', '中风失音不语', '茯神散'],
    ['《肘后》紫方', '卒中八法', '肘后紫方'],
    ['（新定）', '头痛', null],
  ])('formula name of the mark %s', (marked, section, expected) => {
    expect(formulaNameOf(marked, section)).toBe(expected);
  });
});

describe('金匮翼 formulas named where the book gives their list in another chapter', () => {
  const book = {
    sections: readSections(
      [
        '<目录>卷四\\喘',
        '<篇名>喘',
        '属性：喘者，积痰在肺，遇冷即发。',
        '\\x小青龙汤\\x',
        '麻黄 桂枝 芍药 细辛 甘草（各三两） 干姜（三两） 半夏 五味子（各半升）',
        '上以水一升，先煮麻黄去上沫。',
        '\\x秘传降气汤\\x',
        '紫苏子 半夏（各一钱）',
        '<目录>卷四\\喘',
        '<篇名>寒邪入肺',
        '属性：喘因寒邪入肺者。',
        '\\x小青龙汤\\x（方见前。）',
        '\\x秘传降气汤\\x，加石菖蒲，治气壅耳聋。（方见气门。）',
        '\\x三拗汤\\x（方见咳门。）',
        '\\x理中汤\\x',
      ].join('\n'),
    ),
  };
  const entries = withReferencedLists(splitJinKuiYi(book).entries, book);

  test('a name with （方见…） takes the one list of that name; a changed formula or an unlisted name takes none', () => {
    expect(entries.map((entry) => [entry.name, entry.herbText])).toEqual([
      ['小青龙汤', '麻黄 桂枝 芍药 细辛 甘草（各三两） 干姜（三两） 半夏 五味子（各半升）'],
      ['秘传降气汤', '紫苏子 半夏（各一钱）'],
      ['小青龙汤', '麻黄 桂枝 芍药 细辛 甘草（各三两） 干姜（三两） 半夏 五味子（各半升）'],
      ['秘传降气汤', ''],
      ['三拗汤', ''],
      ['理中汤', ''],
    ]);
  });

  test('a list whose making puts in a drug of its own is no whole list to take', () => {
    const notWhole = withReferencedLists(splitJinKuiYi(book).entries, book, (entry) => entry.name !== '小青龙汤');
    expect(notWhole[2]?.herbText).toBe('');
  });

  test('the verifier reads the list where the book gives it', () => {
    expect(markedTexts(book, '小青龙汤')[0]).toContain('麻黄桂枝芍药细辛甘草（各三两）');
  });
});

describe('金匮翼 equal parts written once at the end of an undosed run', () => {
  test.each([
    // 卷七 饮气嗽 芫花散, 卷八 清心之剂 导赤散 (a herb with its own amount after the run), 卷六 久泄 桃花丸.
    ['芫花 干姜 白蜜（等分）', '芫花（等分） 干姜（等分） 白蜜（等分）'],
    ['生地 木通 甘草（等分） 竹叶（二十片）', '生地（等分） 木通（等分） 甘草（等分） 竹叶（二十片）'],
    ['赤石脂 干姜（炮，等分）', '赤石脂（等分） 干姜（炮，等分）'],
    ['栝蒌实（研） 枳实（去瓤，麸炒） 桔梗 半夏（等分）', '栝蒌实（研，等分） 枳实（去瓤，麸炒，等分） 桔梗（等分） 半夏（等分）'],
    // A herb with an amount before the run: whether 等分 reaches back past it is not written; left as it is.
    ['瓜蒂 赤小豆 黍米（各二七枚） 薰陆香 麝香（等分，另研）', '瓜蒂 赤小豆 黍米（各二七枚） 薰陆香 麝香（等分，另研）'],
    ['人参 白术 茯苓（各一钱）', '人参 白术 茯苓（各一钱）'],
  ])('%s', (herbText, expected) => {
    expect(withEqualParts(herbText)).toBe(expected);
  });
});

describe('金匮翼 herb lists the reader would get wrong go to review', () => {
  test.each([
    // 卷五 饮气嗽: equal parts written once, without 各, on the last of three.
    ['芫花 干姜 白蜜（等分）', ['other']],
    // 卷一 卒中八法 苏合香丸: the numeral of 龙脑's amount lost at the line end.
    ['诃子（煨取肉） 白檀香（各二两） 龙脑（研两） 麝香（研，七钱半）', ['lost-character']],
    // 卷七 寒泻 补本丸: 各 mistyped 名.
    ['苍术 川椒（去目，炒，名一两）', ['other']],
    // 卷一 瘟疫大法 普济消毒饮子: 甘草 lost its 草 at a line end and ran into 连翘.
    ['陈皮 元参（各二钱） 甘连翘 板蓝根', ['lost-character']],
    // 卷二 治痰七法 六君子汤: 甘草 takes half of the run's amount, the run goes on past it.
    ['人参 白术 茯苓 甘草（减半） 陈皮 半夏（各一钱）', ['other']],
    // A run that carries its 各 amount, and a last herb with equal parts after dosed herbs, are read as written.
    ['枳壳 甘草（各等分）', []],
    ['乌药（二两） 白豆蔻（五钱） 甘草（等分）', []],
    // 卷四 急黄 瓜蒂散: equal parts on the second of two herbs inside the list.
    ['瓜蒂 黍米（各二七枚） 薰陆香 麝香（等分，另研） 青布（二方寸，烧灰）', ['other']],
  ])('%s', (herbText, flags) => {
    expect(doseRunFlags(herbText)).toEqual(flags);
  });

  test('a making that opens with the rest of a dose bracket shows a lost herb line', () => {
    expect(brokenListFlags('钱）上为细末，炼蜜丸如梧子大')).toEqual(['lost-character']);
    // 卷二 不能食 资生丸: 白茯苓（人 lost at the line end; the list goes on inside the making.
    expect(brokenListFlags('乳拌，饭上蒸，晒干，一两五钱）人参（人乳浸透，三两）')).toEqual(['lost-character']);
    expect(brokenListFlags('上为细末（研）')).toEqual([]);
    expect(brokenListFlags('上为末。（《局方》）')).toEqual([]);
  });
});

describe('临证指南医案 causes the physician names', () => {
  test.each([
    // 卷二 吐血 (冯), 卷二 虚劳 (金七十), 卷三 汗 (张五六): not what the patient has.
    ['夜卧不寐。缘烦心劳神。五志皆动。', '夜卧不寐。五志皆动。'],
    ['寤则心悸。此皆高年下焦空虚。肾气不纳所致。', '寤则心悸。此皆高年下焦空虚。'],
    ['脉弦大。身热。时作汗出。良由劳伤营卫所致。', '脉弦大。身热。时作汗出。'],
  ])('%s', (text, words) => {
    expect(withoutCauses(text)).toBe(words);
  });
});

describe('临证指南医案 case words', () => {
  test.each([
    // 卷八 疝: a quotation of the 内经 names 带下 for women, in a man's case.
    ['七疝治法。最详子和。内经任脉为病。男子内结七疝。女子带下瘕聚。同为奇经主之。', '七疝治法。最详子和。同为奇经主之。'],
    // 卷五 湿: a prediction, not a present sign.
    ['舌黄脘闷。秽湿内着。气机不宣。如久酿蒸。必化热气。即有身热之累。', '舌黄脘闷。秽湿内着。气机不宣。'],
    // 卷八 咽喉: what the last prescription did, and that it has passed.
    ['劳伤恐有瘀腐。进辛润宣血。初服身痛。继渐平复。但喉间紧痹。', '劳伤恐有瘀腐。进辛润宣血。但喉间紧痹。'],
    // 卷四 喘 (伊): what follows the compiler's label is his comment on the lung, not the case.
    ['先寒后热。不饥不食。继浮肿喘呛。（肺郁水气不降） 肺位最高。主气。其脏体恶寒恶热。', '先寒后热。不饥不食。继浮肿喘呛。'],
    // 卷三 遗精 (陆): warnings against a treatment.
    ['吸短欲喘。勿因血以投凉。莫见下寒。辄进燥热。', '吸短欲喘。'],
    // 卷九 产后 (某): bleeding only as the outcome the physician fears.
    ['产后淋带。最有崩漏劳损淹缠之虑。', '产后淋带。'],
    // 卷三 肿胀, 卷四 疟: how the illness began, not what the visit finds.
    ['初起胸痹呕吐。入夏跗肿。溲短不利。', '入夏跗肿。溲短不利。'],
    ['胁下痛犯中焦。初起上吐下泻。春深寒热不止。', '胁下痛犯中焦。春深寒热不止。'],
    // 卷三 痞, 卷六 泄泻: what the illness is not, or what does not suit it.
    ['独心下痞结不通。非关误下结胸。况舌白渴饮。', '独心下痞结不通。况舌白渴饮。'],
    ['腹膨鸣响痛泻。法当疏通泄郁。非辛温燥热可治。', '腹膨鸣响痛泻。'],
    // 卷六 胁痛 (朱), 卷六 肝火 (唐女), 卷十 调经: what the physician guards against or sees coming.
    ['肝络凝瘀。胁痛。须防动怒失血。', '肝络凝瘀。胁痛。'],
    ['胸胁隐痛。脘不爽。最虑失血。', '胸胁隐痛。脘不爽。'],
    ['冷汗。寒栗。此属内损。有经闭成劳之事。', '冷汗。寒栗。此属内损。'],
    // 卷九 胎前 (又): a sign reported as stopped.
    ['喘热减半。昨进清润之方。今烦渴既止。', '喘热减半。'],
    // 卷四 便闭 (金): how the illness began.
    ['壅肿赤块。初因湿热为泄泻。今则窍闭。', '壅肿赤块。今则窍闭。'],
    // The compiler's label, and the physician's plan.
    ['脉右寸独大。气分咳。有一月。议清上焦。（肺燥）', '脉右寸独大。气分咳。有一月。'],
  ])('%s', (text, words) => {
    expect(caseWords(text)).toBe(words);
  });
});

// 临证指南医案 卷一 中风: two cases, a follow-up with its herbs on its own line, a prescription named in the text.
const LIN_ZHENG = [
  '<目录>卷一',
  '<篇名>中风',
  '属性：卢 嗔怒动阳。恰值春木司升。厥阴内风乘阳明脉络之虚。（阳升热蒸液亏）',
  '鲜生地 元参心 桑叶 丹皮 羚羊角 连翘心',
  '又 生地 阿胶 牡蛎 川斛 知母',
  '汪（五三）左肢麻木。膝盖中牵纵忽如针刺。（阴中阳虚）',
  '淡苁蓉干（二两） 枸杞（三两） 归身（二两） 明天',
  '麻（二两） 桑寄生（四两）',
  '精羊肉胶阿胶丸。早服四钱。',
  '某 阳明脉络空虚。内风暗动。右肩胛及指麻木。（胃虚表疏） 玉屏风散加当归天麻童桑。',
  '风为百病之长。故医书咸以中风列于首门。余门仿此。（华岫云）',
  '徐评 凡风淫所胜之病。',
].join('\n');

describe('临证指南医案', () => {
  const entries = splitLinZheng({ sections: readSections(LIN_ZHENG) });

  test('each visit is an entry of its own, numbered in book order; the closing discussion is none', () => {
    expect(entries.map((entry) => [entry.serial, entry.marker.raw, entry.visit])).toEqual([
      [1, '卢', null],
      [2, '卢', '又'],
      [3, '汪（五三）', null],
      [4, '某', null],
    ]);
  });

  test('an unnamed, undosed case prescription', () => {
    const [first, followUp] = entries;
    expect(first?.name).toBeNull();
    expect(first?.herbText).toBe('鲜生地 元参心 桑叶 丹皮 羚羊角 连翘心');
    // The compiler's label in brackets is his classification, not a sign of the case.
    expect(first?.text).toBe('嗔怒动阳。恰值春木司升。厥阴内风乘阳明脉络之虚。');
    expect(first?.account).toBe('嗔怒动阳。恰值春木司升。厥阴内风乘阳明脉络之虚。（阳升热蒸液亏）');
    // The follow-up's own account is empty: it states no sign, and the first visit's are not carried over.
    expect(followUp?.herbText).toBe('生地 阿胶 牡蛎 川斛 知母');
    expect(followUp?.text).toBe('');
    expect(followUp?.caseSerial).toBe(1);
  });

  test('a dosed herb name cut at the line end is joined again; the making follows', () => {
    expect(entries[2]?.herbText).toBe('淡苁蓉干（二两） 枸杞（三两） 归身（二两） 明天麻（二两） 桑寄生（四两）');
    expect(entries[2]?.preparation).toBe('精羊肉胶阿胶丸。早服四钱。');
  });

  test('a prescription given by name only has no herb list (it goes to review)', () => {
    expect(entries[3]?.herbText).toBe('');
    expect(entries[3]?.account).toContain('玉屏风散加当归天麻童桑');
    // The signs stop at the compiler's label: the prescription after it is none.
    expect(entries[3]?.text).toBe('阳明脉络空虚。内风暗动。右肩胛及指麻木。');
  });

  test.each([
    ['金（六九）初起神呆遗溺。', '金（六九）', false],
    ['某（妪）今年风木司天。', '某（妪）', false],
    ['又 前议苦辛酸降一法。', '又', true],
    ['人参 黄芪 附子 熟术', null, false],
    ['熟地（四两） 牛膝（一两半） 萸肉（二两）', null, false],
    ['徐评 凡风淫所胜之病。', null, false],
  ])('marker of %s', (line, raw, followUp) => {
    const found = linZhengMarker(line);
    expect(found?.marker.raw ?? null).toBe(raw);
    if (found) expect(found.marker.followUp).toBe(followUp);
  });

  test('the patient 黄 read as a lost 芪 ends the case before it, and its follow-up is its own, with no serial taken', () => {
    const cases = splitLinZheng({
      sections: readSections(
        [
          '<目录>卷三',
          '<篇名>淋浊',
          '属性：某（二三）淋浊。小便不利。当清利火腑。导赤散生地用细者加赤苓瞿麦。',
          // The book's "黄 心热" as the reading of the whole book gives it back, its blank taken for a lost 芪.
          '黄芪心热。下遗于小肠。则为淋浊。',
          '人参 黄柏 黄连 生地 茯苓',
          '又 脉少敛。痛止血缓。仍用镇纳。',
          '熟地 杞子 五味 茯神',
          '某 淋浊。',
          '萆薢 茯苓',
        ].join('\n'),
      ),
    });
    expect(cases.map((entry) => [entry.serial, entry.marker.raw, entry.visit, entry.herbText])).toEqual([
      [1, '某（二三）', null, ''],
      [2, '黄', '又', '熟地 杞子 五味 茯神'],
      [3, '某', null, '萆薢 茯苓'],
    ]);
    expect(cases[0]?.account).toBe('淋浊。小便不利。当清利火腑。导赤散生地用细者加赤苓瞿麦。');
  });

  test.each([
    // 卷三 淋浊 (马), 卷三 肿胀 (某), 卷九 调经 (王): a lost character right after the first words.
    ['马 淋 。属肝胆居多。', '马'],
    ['某 食下 胀。舌黄。当治脾阳。', '某'],
    ['王 面色 白。脉来细促。', '王'],
    ['黄芪舌白气短。胸中痛。', '黄'],
    // A marker the reader sees, a herb list, a formula name with 黄芪.
    ['某（二三）淋浊。小便不利。', null],
    ['姜 枣 煎。', null],
    ['黄芪建中汤。', null],
  ])('a case the earlier reading never numbered: %s', (line, raw) => {
    expect(unseenMarker(line)?.marker.raw ?? null).toBe(raw);
  });

  test('two herb lists with instructions between them are flagged as glued', () => {
    const glued = splitLinZheng({
      sections: readSections(
        [
          '<目录>卷一',
          '<篇名>中风',
          '属性：某（妪）今年天符岁会。见病都属肝胃。',
          '人参（一钱） 生牡蛎（五钱） 生白芍（二钱）',
          '上午服。',
          '人参（二两） 茯苓（三两生） 盐水炒黄连（五钱）',
        ].join('\n'),
      ),
    });
    expect(glued[0]?.flags).toEqual(['glued']);
  });
});

describe('herb lines', () => {
  test.each([
    ['人参 制附子', '人参 制附子', ''],
    ['茯神（二钱） 炮姜炭（一钱） 煎浓汁，时时饮之。', '茯神（二钱） 炮姜炭（一钱）', '煎浓汁，时时饮之。'],
    ['荆芥一味，略炒为末，酒服二钱。', null, null],
    ['用人参须倍于附子，或等分。', null, null],
    ['卢 嗔怒动阳。', null, null],
  ])('%s', (line, herbs, rest) => {
    const split = splitHerbLine(line);
    expect(split?.herbs ?? null).toBe(herbs);
    expect(split?.rest ?? null).toBe(rest);
  });
});
