/*
 * Runs the splitter over a small book written inline and checks the entries it yields. The
 * sections and entries are made once and shared by the first group of tests, which only read them.
 * The two sentence cutters are also called directly on short strings, so their stopping points are
 * pinned apart from the layout.
 */
import { describe, expect, test } from 'vitest';
import { readSections } from './layout';
import { directionsAfter, indicationOf, splitZhongzhongCanxilu } from './zhongzhongcanxilu';

/**
 * The doubled backslash yields a single one in the text, between part and chapter.
 */
const book = `<目录>一、医方\\（一）治阴虚劳热方

<篇名>1．资生汤

属性：治劳瘵羸弱已甚，饮食减少，喘促咳嗽，身热脉虚数者。亦治女子血枯不月。 
生山药（一两） 玄参（五钱） 于术（三钱） 生鸡内金（二钱，捣碎） 牛蒡子（三钱，炒，捣） 
热甚者，加生地黄五六钱。脾为后天之本，能资生一身。 

<目录>一、医方\\（一）治阴虚劳热方

<篇名>4．一味薯蓣饮

属性：治劳瘵发热，或喘或嗽，或自汗，或心中怔忡，及一切阴分亏 
生怀山药（四两，切片） 煮汁两大碗，以之当茶，徐徐温饮之。 
山药之性，能滋阴又能利湿。 

<目录>一、医方\\（七）治吐衄方

<篇名>8．三鲜饮

属性：治同前证兼有虚热者。即前方加鲜小蓟根二两。 

<目录>二、药物

<篇名>1．石膏解

属性：石膏之质，中含硫养，是以凉而能散。生石膏（一两） 
`;

describe('splitZhongzhongCanxilu', () => {
  const entries = splitZhongzhongCanxilu({ sections: readSections(book) });

  // The serial counts headings read, so heading 4 gets serial 2 and heading 8 gets 3.
  test('one entry per heading of the formula part, numbered in book order; other parts are not read', () => {
    expect(entries.map((entry) => [entry.serial, entry.name, entry.locus])).toEqual([
      [1, '资生汤', ['医学衷中参西录', '医方', '（一）治阴虚劳热方']],
      [2, '一味薯蓣饮', ['医学衷中参西录', '医方', '（一）治阴虚劳热方']],
      [3, '三鲜饮', ['医学衷中参西录', '医方', '（七）治吐衄方']],
    ]);
  });

  test('indication, herb list on its own line, and the directions that follow it', () => {
    expect(entries[0]).toMatchObject({
      text: '治劳瘵羸弱已甚，饮食减少，喘促咳嗽，身热脉虚数者。亦治女子血枯不月。',
      herbText: '生山药（一两） 玄参（五钱） 于术（三钱） 生鸡内金（二钱，捣碎） 牛蒡子（三钱，炒，捣）',
      preparation: '热甚者，加生地黄五六钱。',
    });
    // A list of one herb whose line follows an indication that lost its line end.
    expect(entries[1]).toMatchObject({ herbText: '生怀山药（四两，切片）', preparation: '煮汁两大碗，以之当茶，徐徐温饮之。' });
  });

  test('a formula written as another plus an addition has no list of its own and goes to review', () => {
    expect(entries[2]?.flags).toEqual(['no-herbs']);
  });
});

describe('directionsAfter', () => {
  // Reading stops at the first sentence that fails, and discussion is tested before directions:
  // 曾治一人 ends it although 服 follows. With no stop after 椒目（…）, the cut falls at the bracket,
  // before 龙眼肉，味甘.
  test.each([
    ['热甚者，加生地黄五六钱。脾为后天之本，能资生一身。', '热甚者，加生地黄五六钱。'],
    ['劳热之证，大抵责之阴虚。有肺阴虚者。', ''],
    ['上药四味作汤服。若为散，一剂分作四次服，温酒送下。方中之意，在乎活血。', '上药四味作汤服。若为散，一剂分作四次服，温酒送下。'],
    // The discussion or a case after the directions, even where it names taking or adding.
    ['上二味共轧细，每服一钱，日再服。曾治一人，从前患毒淋，服各种西药两月余。', '上二味共轧细，每服一钱，日再服。'],
    ['一媪，年六十一岁，于中秋痢下赤白，服药旋愈，旋又反复。', ''],
    ['温服复被，取微似汗。麻黄汤原方，桂枝下有去皮二字。', '温服复被，取微似汗。'],
    ['单白带，加鹿角霜、白术各三钱。带下为冲任之证。', '单白带，加鹿角霜、白术各三钱。'],
    ['小便不利者加椒目（三钱，炒捣）龙眼肉，味甘能补脾，气香能醒脾。', '小便不利者加椒目（三钱，炒捣）'],
    ['徐徐嚼细咽之，半日许宜将药服完。生地黄之性能滋阴清火，服之皆宜。', '徐徐嚼细咽之，半日许宜将药服完。'],
    ['煎汤服，小便自利。茅根鲜者煮稠汁饮之，则其性微凉，其味甘而且淡。', '煎汤服，小便自利。'],
    ['刘河间有金铃子散与玄胡索等分，为末服之，以治心腹胁下作疼。', ''],
    ['每服三钱，开水送下。白术为健补脾胃之主药，故白术多服久服，亦有壅滞之弊。', '每服三钱，开水送下。'],
  ])('%s', (rest, directions) => {
    expect(directionsAfter(rest)).toBe(directions);
  });

  // Without the offset this is one sentence, and its 之性 would mark it all as discussion, leaving
  // an empty result.
  test('a new paragraph ends the directions where the transcription has no stop', () => {
    const rest = '晾冷，随意服凡果核之仁，具补益之性者，皆能补肾。';
    expect(directionsAfter(rest, [rest.indexOf('凡')])).toBe('晾冷，随意服');
  });
});

describe('indicationOf', () => {
  // The first sentence is kept whatever it holds; a later one opening with 用 ends the indication.
  test.each([
    ['治青腿牙疳。用青白马乳，早午晚随挤随服甚效。此方出于《医宗金鉴》，其原注云：凡病腿肿色青者。', '治青腿牙疳。'],
    ['治虚劳发热，或喘或嗽，脉数而弱。', '治虚劳发热，或喘或嗽，脉数而弱。'],
  ])('%s', (text, indication) => {
    expect(indicationOf(text)).toBe(indication);
  });
});
