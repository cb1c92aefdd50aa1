// 麻科活人全书 (谢玉琼): formulas marked \x名\x after the questions and verses of each chapter, often without
// doses; the indication, where the book gives one, follows the name ("治肺炎喘嗽。"), clauses stopped with 。. The
// headings of the 证治 paragraphs are marked the same way and name no formula; 朱曰 opens a later commentator's line.
import { treatsSentence } from './indication';
import { markedSerialBook } from './serial-marked';

export const MA_KE_TITLE = '麻科活人全书';

export const withoutZhuYue = (body: string): string => body.replace(/(?:^|\n)朱曰[^\n]*/gu, '\n');

export const maKeHuoRen = markedSerialBook({
  title: MA_KE_TITLE,
  indication: (head) => treatsSentence(head, { limit: 29, fullStopsAreClauses: true }),
  trimBody: withoutZhuYue,
  makingBeforeList: true,
  stopsInNotes: true,
  // 灯心引。水煎服。: the guide drug's 引 and the stop of the making run into the last herb's amount.
  tidyHerbs: (herbText) => herbText.replace(/引?。/gu, ' ').trim(),
  // The heading without the editor's tag after it (麻疹骨髓赋（增朴） → 麻疹骨髓赋).
  headingOf: (section) => section.heading.replace(/[（(][^（()）]*[）)]$/u, '').trim(),
});
