// Automatic checks that send an entry to the review list instead of the school file.
import type { ReviewReason } from '../types';
import type { ParsedHerb } from './herbs';
import { hasLostCharacter } from './normalise';

export interface Finding {
  reason: ReviewReason;
  detail: string;
}

// Two formula names run together: a name ending (汤散丸膏饮) well inside, and another name after it.
// 膏 is no name ending inside a name: 石膏 is a herb (木防己去石膏加茯苓芒硝汤).
const GLUED = /^.{2,}?(?:汤|散|丸|饮).{2,}(?:汤|散|丸|膏|饮|丹)$/u;
// A name that opens with 加味, 加减 or 去恶 is a formula of its own (加味桂枝汤, 加减平胃散, 去恶平胃散); a formula
// name followed by what is added or taken out (四物汤加甘菊) is a variant of that formula, not a new one. 膏 is left
// out there: 石膏 is a herb inside names such as 木防己去石膏加茯苓芒硝汤.
const DERIVED =
  /(?:本方加|本方去|即前方|前方加|前方去|于本方|依本方|照前方|方内加|方中加|^加(?![味减])|^去(?!恶)|[汤散丸饮丹](?:加(?![减味])|去))/u;

export function checkName(name: string | null): Finding[] {
  if (name === null || name.trim() === '') return [{ reason: 'no-name', detail: '未找到方名' }];
  const findings: Finding[] = [];
  if (hasLostCharacter(name)) findings.push({ reason: 'lost-character', detail: `方名有缺字：${name}` });
  if (GLUED.test(name)) {
    findings.push({ reason: 'glued', detail: `方名似两方相连：${name}` });
  }
  if (DERIVED.test(name)) findings.push({ reason: 'derived', detail: `加减条文误作方：${name}` });
  return findings;
}

export function checkHerbs(herbs: readonly ParsedHerb[], statedCount: number | undefined): Finding[] {
  const findings: Finding[] = [];
  if (herbs.length === 0) return [{ reason: 'no-herbs', detail: '未找到药味' }];
  for (const herb of herbs) {
    if (hasLostCharacter(herb.bookName)) findings.push({ reason: 'lost-character', detail: `药名有缺字：${herb.bookName}` });
    else if (!herb.known) findings.push({ reason: 'herb-unknown', detail: `药名不在药名表：${herb.bookName}` });
  }
  if (statedCount !== undefined && statedCount !== herbs.length) {
    findings.push({ reason: 'herb-count', detail: `书称${statedCount}味，析出${herbs.length}味` });
  }
  return findings;
}
