// huitong: the formula part of 医学衷中参西录 (张锡纯) as this edition holds it, one record per heading (ht_).
import { readFileSync } from 'node:fs';
import { indicationOf, sectionTitle, splitZhongzhongCanxilu } from '../books/zhongzhongcanxilu';
import type { Book } from '../core/book';
import type { BookConfig, SchoolConfig } from '../core/config';
import { CLASSICAL_TERMS } from '../data/classical-terms';
import { cutText } from '../core/pipeline';
import type { SchoolRecord } from '../core/writer';
import type { BookEntry } from '../types';
import type { Compass, TopicId } from '../../../src/catalogue/types';

const TITLE = '医学衷中参西录';
const PASSAGE_LIMIT = 250;
const PREPARATION_LIMIT = 230;

/** What a section's formulas treat: the title without its numeral and without the closing 方. */
export function sectionTheme(entry: BookEntry): string {
  return sectionTitle(entry.locus[2] ?? '').replace(/方$/u, '');
}

// Cold or heat and depletion or repletion of what each section treats, as its title and indications state it.
const SECTION_COMPASS: Readonly<Record<string, [Compass['coldHeat'], Compass['deficiencyExcess']]>> = {
  治阴虚劳热: ['heat', 'deficiency'],
  治阳虚: ['cold', 'deficiency'],
  治大气下陷: ['mixed_cold_heat', 'deficiency'],
  治喘息: ['mixed_cold_heat', 'deficiency'],
  治痰饮: ['mixed_cold_heat', 'deficiency'],
  治肺病: ['heat', 'deficiency'],
  治吐衄: ['heat', 'deficiency'],
  治心病: ['mixed_cold_heat', 'deficiency'],
  治癫狂: ['heat', 'excess'],
  治痫风: ['mixed_cold_heat', 'excess'],
  治小儿风证: ['heat', 'excess'],
  治内外中风: ['mixed_cold_heat', 'excess'],
  治肢体痿废: ['mixed_cold_heat', 'deficiency'],
  治膈食: ['mixed_cold_heat', 'deficiency'],
  治呕吐: ['mixed_cold_heat', 'excess'],
  治霍乱: ['mixed_cold_heat', 'excess'],
  治泄泻: ['mixed_cold_heat', 'deficiency'],
  治痢: ['heat', 'excess'],
  治燥结: ['heat', 'excess'],
  治消渴: ['heat', 'deficiency'],
  治癃闭: ['mixed_cold_heat', 'deficiency'],
  治淋浊: ['heat', 'deficiency'],
  治伤寒: ['mixed_cold_heat', 'excess'],
  治温病: ['heat', 'excess'],
  治伤寒温病同用: ['heat', 'excess'],
  治瘟疫瘟疹: ['heat', 'excess'],
  治疟疾: ['mixed_cold_heat', 'deficiency'],
  治气血郁滞肢体疼痛: ['mixed_cold_heat', 'excess'],
  治女科: ['mixed_cold_heat', 'deficiency'],
  治眼科: ['heat', 'excess'],
  治咽喉: ['heat', 'excess'],
  治牙疳: ['heat', 'excess'],
  治疮科: ['heat', 'excess'],
};

/** The first two sections treat consumptive heat of depleted yin and depleted yang. */
const DEPLETION_SECTIONS = new Set(['治阴虚劳热', '治阳虚']);

export function sectionTopics(entry: BookEntry): TopicId[] {
  return DEPLETION_SECTIONS.has(sectionTheme(entry)) ? ['internal', 'deficiency'] : ['internal'];
}

// The first three records, written before the build and fixed by the school's definition, ship as they stand.
const fixedFile = new URL('../data/huitong-fixed.json', import.meta.url);
const kept: ReadonlyMap<string, SchoolRecord> = new Map(
  (JSON.parse(readFileSync(fixedFile, 'utf8')) as SchoolRecord[]).map((record) => [record.id, record]),
);

/** The sections a citation 《书·医方·（一）…》 names. */
function citedSections(book: Book, sourceText: string): string[] {
  const chapter = /《[^·》]*·[^·》]*·([^》]*)》/u.exec(sourceText)?.[1];
  return book.sections
    .filter((section) => section.locus[1] === chapter)
    .map((section) => section.paragraphs.join(''));
}

const book: BookConfig = {
  title: TITLE,
  code: 'ht_',
  digits: 3,
  doseSource: '《医学衷中参西录》自拟之方，剂量照录原书，未折算为现代剂量。',
  split: (source) => splitZhongzhongCanxilu(source),
  cite: (entry) => `《${TITLE}·${entry.locus[1] ?? ''}·${entry.locus[2] ?? ''}》「${cutText(entry.text, PASSAGE_LIMIT)}」`,
  citedIn: citedSections,
  pathogenesis: sectionTheme,
  preparation: (entry) => cutText(entry.preparation, PREPARATION_LIMIT),
  marksLostCharacters: true,
  symptomText: (entry) => indicationOf(entry.text),
  fixed: kept,
  // 加味磁朱丸: its making puts 酒曲 in with its own amount (再加酒曲半斤…共和药为丸), which no reading here takes.
  skip: new Map([[48, '制法所加酒曲未能读入']]),
  // Rule sets the school's definition fixes, each drawn from the entry's own indication.
  pinnedRules: {
    // 咳嗽劳喘 / 或咳嗽，或喘逆…: the cough alone beside the fallback.
    ht_005: { core: [['sym_fatigue', 0.8]], support: [['sym_cough', 0.7]] },
    ht_008: { core: [['sym_fatigue', 0.8]], support: [['sym_cough', 0.7]] },
    // 饮食懒进，虚热劳嗽; 沃雪汤 treats the same presentation (治同前证).
    ht_006: { core: [['sym_poor_appetite', 24], ['sym_tidal_fever', 16]], support: [['sym_cough', 0.7]] },
    ht_007: { core: [['sym_poor_appetite', 24], ['sym_tidal_fever', 16]], support: [['sym_cough', 0.7]] },
    // 阳欲上脱，或喘逆…；阴欲下脱…或小便不禁.
    ht_009: { core: [['sym_asthma', 24], ['sym_urinary_incontinence', 16]], support: [] },
    // 胸膈满闷，其脉大而弦.
    ht_011: { core: [['sym_chest_oppression', 24], ['sym_pulse_large', 22], ['sym_pulse_wiry', 16]], support: [] },
    // 其人心冷、背紧、恶寒，常觉短气: the aversion to cold beside the fallback.
    ht_015: { core: [['sym_fatigue', 0.8]], support: [['sym_aversion_cold', 0.7]] },
    // 大气下陷 (its sign, 气短), and 胁下撑胀 of the directions.
    ht_016: { core: [['sym_short_breath', 24], ['sym_chest_hypochondrium_distension', 16]], support: [] },
    // 喘逆迫促 / 作喘逆.
    ht_018: { core: [['sym_asthma', 24]], support: [] },
    ht_019: { core: [['sym_asthma', 24]], support: [] },
  },
};

const config: SchoolConfig = {
  schoolId: 'huitong',
  fileName: 'huitong.json',
  topics: ['internal'],
  topicsOf: sectionTopics,
  compass: (entry) => {
    const [coldHeat, deficiencyExcess] = SECTION_COMPASS[sectionTheme(entry)] ?? ['mixed_cold_heat', 'deficiency'];
    return { exteriorInterior: 'interior', coldHeat, deficiencyExcess };
  },
  weights: {
    coreLadder: [24, 22, 20],
    lastCoreWeight: 16,
    generalPlaces: 'skips',
    maxSymptoms: 6,
    maxCore: 4,
    maxSupport: 2,
    supportWeight: 8,
    supportOverrides: { sym_pulse_wiry: 10, sym_pulse_rapid: 11 },
    generalSymptoms: ['sym_cough', 'sym_fever', 'sym_aversion_cold', 'sym_spontaneous_sweat'],
  },
  treatmentPrinciple: (_name, entry) => sectionTheme(entry),
  leadingAddition: { source: '汇通派' },
  // A white coat of this book says nothing of its thickness (舌苔白而未黄): no thin white coat is read from it; a grey
  // greasy coat is no grey-black one.
  // 痫 (痫风) names the disease a formula treats; the fits are a sign only where the entry tells them.
  readings: {
    ...Object.fromEntries(CLASSICAL_TERMS.map((entry) => [entry.term, entry.symptomId])),
    痫: '',
    舌苔白: '',
    苔白: '',
    苔灰色滑腻: '',
  },
  books: [book],
};

export default config;
