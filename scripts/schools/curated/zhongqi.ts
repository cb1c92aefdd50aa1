// zhongqi records read from their books: a monograph record from 四圣心源 (the formula's own indication line), and
// records of the extracted series whose formulas 金匮要略方论 settles (the series' own commentary is not at hand).
import { FROM_BOOK, ruleItems, type CuratedRow } from '../core/curated-extract';

const JINGUI = '金匮要略方论';

interface Extracted {
  id: string;
  formula: string;
  chapter: string;
  compass: [exterior: 'interior' | 'exterior', cold: 'cold' | 'heat', excess: 'excess' | 'deficiency'];
  core: [string, number][];
  support: [string, number][];
  passage: { from: string; to: string };
  unstated?: string[];
}

/** A record of the extracted series: its citation as dose source and source text, the clause's opening as pathogenesis. */
function extracted(row: Extracted): CuratedRow {
  const citation = `《${JINGUI}·${row.chapter}》${row.formula}`;
  return {
    id: row.id,
    book: JINGUI,
    formula: row.formula,
    entryChapter: [row.chapter],
    passage: { ...row.passage, chapter: [row.chapter] },
    citeName: row.formula,
    sourceForm: 'citation',
    preparation: 'book',
    ...(row.unstated === undefined ? {} : { unstated: row.unstated }),
    record: {
      id: row.id,
      name: `${row.formula}证`,
      topics: ['internal'],
      compass: { exteriorInterior: row.compass[0], coldHeat: row.compass[1], deficiencyExcess: row.compass[2] },
      pathogenesis: FROM_BOOK,
      rules: { core: ruleItems(row.core), support: ruleItems(row.support), exclude: [] },
      differentiateWith: null,
      treatmentPrinciple: `以${row.formula}主之。`,
      formula: {
        name: row.formula,
        herbs: FROM_BOOK,
        doseSource: citation,
        preparationNote: FROM_BOOK,
        modifications: [],
        sourceText: FROM_BOOK,
      },
    },
  };
}

const rows: CuratedRow[] = [
  {
    id: 'zq_benpen_linjin',
    book: '四圣心源',
    formula: '茯苓桂枝甘草大枣汤',
    entryChapter: ['奔豚根原'],
    passage: { from: '治汗后亡阳', to: '奔豚欲作者', chapter: ['奔豚根原'] },
    citeName: '茯苓桂枝甘草大枣汤',
    preparation: 'book',
    // The record's form fixes these signs; the indication line names the throb below the navel and the running
    // piglet about to start, the chapter the fright palpitation before it.
    unstated: ['sym_fright_palpitation', 'sym_abdominal_pain', 'sym_palpitations', 'sym_tongue_pale', 'sym_pulse_deep_wiry'],
    record: {
      id: 'zq_benpen_linjin',
      name: '奔豚·脐下悸动、气从少腹上冲（茯苓桂枝甘草大枣汤）',
      topics: ['internal', 'deficiency'],
      compass: { exteriorInterior: 'interior', coldHeat: 'cold', deficiencyExcess: 'deficiency' },
      pathogenesis: '汗后阳亡，中气虚而土湿，肾水寒而肝木郁，风木摇动于脐下，故脐下悸动，气欲从少腹上冲，惊悸不宁，为奔豚将作之兆。',
      rules: {
        core: ruleItems([
          ['sym_lower_abdomen_throb', 28],
          ['sym_qi_surges_from_lower_abdomen_to_heart', 26],
          ['sym_fright_palpitation', 20],
        ]),
        support: ruleItems([
          ['sym_abdominal_pain', 5],
          ['sym_palpitations', 8],
          ['sym_tongue_pale', 12],
          ['sym_pulse_deep_wiry', 12],
        ]),
        exclude: [
          { symptomId: 'sym_tidal_fever', penalty: -14, reason: '潮热为阳明燥热或阴虚内热，非水寒木郁之奔豚。' },
          { symptomId: 'sym_tongue_red_scant_coat', penalty: -12, reason: '舌红少苔为阴虚火旺，温燥之剂不宜。' },
        ],
      },
      treatmentPrinciple: '培土泄水，疏木降冲，止悸于奔豚未发之时。',
      formula: {
        name: '茯苓桂枝甘草大枣汤',
        herbs: FROM_BOOK,
        doseSource: '剂量照录《四圣心源》原方，钱为原书旧制，未折算。',
        preparationNote: FROM_BOOK,
        modifications: [],
        sourceText: FROM_BOOK,
        formulaLocation: '《四圣心源·杂病解中·奔豚根原》',
        contraindications: '阴虚火旺、潮热舌红者慎用。',
      },
      requiredEvidence: [
        ['sym_lower_abdomen_throb', 'sym_qi_surges_from_lower_abdomen_to_heart'],
        ['sym_fright_palpitation', 'sym_abdominal_pain'],
        ['sym_tongue_pale', 'sym_pulse_deep_wiry'],
      ],
    },
  },
  extracted({
    id: 'zq_ext_0321',
    formula: '桂枝茯苓丸',
    chapter: '妇人妊娠病脉证并治第二十',
    compass: ['interior', 'cold', 'excess'],
    core: [
      ['sym_fetal_restlessness', 1],
      ['sym_pregnancy', 1],
      ['sym_xiu_zhengbing', 0.85],
    ],
    support: [],
    passage: { from: '妇人宿有', to: '桂枝茯苓丸主之' },
    // 宿有□病 and 胎动在脐上: the lost 癥 and the movement the clause names, which the series reads as these signs.
    unstated: ['sym_fetal_restlessness', 'sym_xiu_zhengbing'],
  }),
  extracted({
    id: 'zq_ext_0337',
    formula: '抵当汤',
    chapter: '妇人杂病脉证并治第二十二',
    compass: ['interior', 'heat', 'excess'],
    core: [['sym_jingshuibuli', 1]],
    support: [],
    passage: { from: '妇人经水不利下', to: '抵当汤主之' },
  }),
];

export default rows;
