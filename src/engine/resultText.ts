import { trimText } from '../catalogue/terms';
import type { SymptomId } from '../catalogue/types';
import type { MergedFollowUpQuestion, SchoolResult } from './evaluate';

// What the screens make of results without scoring anything: apart from the evaluation, so that the page's
// start-up code does not carry the scoring (which runs in the analysis worker).

/** Shown where a school has no candidate to show. */
export const noCandidateText = '本切口暂未形成有效候选';

/** The questions of several schools, one per symptom group, highest priority first. */
export function mergeQuestions(results: readonly SchoolResult[]): MergedFollowUpQuestion[] {
  const byGroup = new Map<SymptomId, MergedFollowUpQuestion>();
  for (const result of results) {
    const schoolName = result.school.schoolName;
    for (const question of result.questions) {
      const held = byGroup.get(question.groupId);
      if (held === undefined) {
        byGroup.set(question.groupId, { ...question, schools: [schoolName] });
        continue;
      }
      const schools = held.schools.includes(schoolName) ? held.schools : [...held.schools, schoolName];
      byGroup.set(
        question.groupId,
        held.priority >= question.priority ? { ...held, schools } : { ...question, schools },
      );
    }
  }
  return [...byGroup.values()].sort((a, b) => b.priority - a.priority);
}

// A bracketed source reference at the very end: a volume (卷二, 卷3), a chapter (…篇第…) or a numbered
// article (第十二条), with any white space around it.
const TRAILING_SOURCE_REFERENCE =
  /\s*[（(][^）)]*(?:卷[一二三四五六七八九十0-9]|篇第|第[一二三四五六七八九十百0-9]+条)[^）)]*[）)]\s*$/u;
const NAME_TAIL_ENDINGS = ['汤', '散', '丸', '饮', '丹', '膏', '方', '证'];
const MIN_TAIL_LENGTH = 3;

/** The display name of a pattern: without a trailing source reference, and the formula or pattern part of a "·" name. */
export function formatPatternName(name: string | null | undefined): string {
  const text = trimText(trimText(name ?? '').replace(TRAILING_SOURCE_REFERENCE, ''));
  if (text.indexOf('·', 1) >= 0) {
    const tail = trimText(text.slice(text.lastIndexOf('·') + 1));
    if (tail.length >= MIN_TAIL_LENGTH && NAME_TAIL_ENDINGS.some((ending) => tail.endsWith(ending))) return tail;
  }
  return text;
}
