import { bodyRegions, buildSymptomIndex, compassAxes, compassValueSets, getSchoolTopic } from './catalogue';
import { trimText } from './terms';
import type { School, SymptomCatalogue, SymptomIndex, SymptomIndexEntry, TopicId } from './types';

// The contract checks of the symptom catalogue and of loaded schools. They report the first fault only, by
// throwing an Error whose message is a fixed Chinese text joined by one space to the value it names.
//
// The inputs are typed, but they come from JSON files, so every read goes through the guards below: a missing
// key or a value of the wrong container type gives "数据格式无效 <where>：应为<kind>" instead of a TypeError, and
// keys are read only when they are the object's own (a stored "constructor" never reaches Object.prototype).

type Fields = Record<string, unknown>;

function fail(message: string): never {
  throw new Error(message);
}

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(fields: Fields, key: string): unknown {
  return Object.hasOwn(fields, key) ? fields[key] : undefined;
}

function shapeFault(where: string, expected: '列表' | '对象' | '文本'): never {
  return fail(`数据格式无效 ${where}：应为${expected}`);
}

function listAt(value: unknown, where: string): unknown[] {
  return Array.isArray(value) ? value : shapeFault(where, '列表');
}

function fieldsAt(value: unknown, where: string): Fields {
  return isFields(value) ? value : shapeFault(where, '对象');
}

function textAt(value: unknown, where: string): string {
  return typeof value === 'string' ? value : shapeFault(where, '文本');
}

/** A text that still holds something after trimming. */
function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && trimText(value) !== '';
}

function isPositiveNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function isNegativeNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value < 0;
}

/** How a value is named in a message: texts as they are, anything else in its JSON form. */
function show(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

function lookup(index: SymptomIndex, id: unknown): SymptomIndexEntry | undefined {
  return typeof id === 'string' ? index.get(id) : undefined;
}

/** A root (not a modifier) that has at least one modifier. */
function isRootWithModifiers(index: SymptomIndex, id: unknown): boolean {
  const entry = lookup(index, id);
  return entry !== undefined && entry.root.id === id && (entry.root.modifiers?.length ?? 0) > 0;
}

/** Step 1 reads the whole document; its containers and the texts the index is built from must have their types. */
function checkCatalogueShape(catalogue: unknown): void {
  const document = fieldsAt(catalogue, '症状词典');
  listAt(own(document, 'categories'), '症状词典.categories').forEach((category, i) => {
    const where = `症状词典.categories[${i}]`;
    textAt(own(fieldsAt(category, where), 'id'), `${where}.id`);
  });
  const topics = own(document, 'topics');
  if (topics !== undefined) {
    listAt(topics, '症状词典.topics').forEach((topic, i) => {
      const where = `症状词典.topics[${i}]`;
      textAt(own(fieldsAt(topic, where), 'id'), `${where}.id`);
    });
  }
  const groups = own(document, 'exclusiveGroups');
  if (groups !== undefined) {
    listAt(groups, '症状词典.exclusiveGroups').forEach((group, i) => listAt(group, `症状词典.exclusiveGroups[${i}]`));
  }
  listAt(own(document, 'symptoms'), '症状词典.symptoms').forEach((symptom, i) => {
    const record = fieldsAt(symptom, `症状词典.symptoms[${i}]`);
    const id = textAt(own(record, 'id'), `症状词典.symptoms[${i}].id`);
    textAt(own(record, 'name'), `${id}.name`);
    checkTextList(own(record, 'aliases'), `${id}.aliases`);
    const modifiers = own(record, 'modifiers');
    if (modifiers === undefined) return;
    listAt(modifiers, `${id}.modifiers`).forEach((modifier, j) => {
      const where = `${id}.modifiers[${j}]`;
      const fields = fieldsAt(modifier, where);
      const modifierId = textAt(own(fields, 'id'), `${where}.id`);
      textAt(own(fields, 'label'), `${modifierId}.label`);
      checkTextList(own(fields, 'aliases'), `${modifierId}.aliases`);
    });
  });
}

function checkTextList(value: unknown, where: string): void {
  listAt(value, where).forEach((item, i) => textAt(item, `${where}[${i}]`));
}

/** Evidence groups: at least one group, none empty, then every id in the index. */
function checkEvidence(value: unknown, owner: string, where: string, index: SymptomIndex): void {
  const groups = listAt(value, where).map((group, i) => listAt(group, `${where}[${i}]`));
  if (groups.length === 0 || groups.some((group) => group.length === 0)) fail(`空证据组 ${owner}`);
  for (const group of groups) {
    for (const id of group) {
      if (lookup(index, id) === undefined) fail(`${owner} 引用了不存在的症状 ${show(id)}`);
    }
  }
}

/**
 * Checks a catalogue and a list of loaded schools (medication notes attached) and returns the catalogue's symptom
 * index. Throws on the first fault, in the documented step order; with no schools only the catalogue is checked.
 */
export function validateKnowledgeBase(catalogue: SymptomCatalogue, schools: readonly School[]): SymptomIndex {
  // 1. The index (after the document's own shape).
  checkCatalogueShape(catalogue);
  const index = buildSymptomIndex(catalogue);
  const topicIds = new Set((catalogue.topics ?? []).map((topic) => topic.id));
  const categoryIds = new Set(catalogue.categories.map((category) => category.id));

  // 2. Repeated symptom or modifier ids (also a modifier id equal to a root id), or repeated category ids.
  const expectedSize = catalogue.symptoms.reduce((sum, symptom) => sum + 1 + (symptom.modifiers?.length ?? 0), 0);
  if (index.size < expectedSize || categoryIds.size < catalogue.categories.length) fail('症状词典含重复 ID');

  // 3. Exclusive groups: two or more distinct root ids, none in an earlier group.
  const grouped = new Set<unknown>();
  for (const group of catalogue.exclusiveGroups ?? []) {
    if (group.length < 2) fail('互斥组至少需要两项');
    for (const member of group as unknown[]) {
      const entry = lookup(index, member);
      if (entry === undefined || entry.root.id !== member || grouped.has(member)) {
        fail(`互斥组条目无效或重复 ${show(member)}`);
      }
      grouped.add(member);
    }
  }

  // 4. School ids distinct.
  const schoolList = listAt(schools, '流派列表').map((school, i) => {
    const fields = fieldsAt(school, `流派列表[${i}]`);
    return { fields, schoolId: textAt(own(fields, 'schoolId'), `流派列表[${i}].schoolId`) };
  });
  if (new Set(schoolList.map((school) => school.schoolId)).size < schoolList.length) fail('流派 ID 重复');

  // 5. School kinds.
  for (const { fields, schoolId } of schoolList) {
    const kind = own(fields, 'kind');
    if (kind !== undefined && kind !== 'system' && kind !== 'specialty') {
      fail(`流派类型无效 ${schoolId}：kind 只能是 system 或 specialty`);
    }
  }

  // 6. A non-empty topic list must hold the exterior-disease class.
  if (topicIds.size > 0 && !topicIds.has('exterior')) fail('病类配置缺少外感热病');

  // 7. Each school's topic is a catalogue topic.
  for (const { fields, schoolId } of schoolList) {
    const topic: unknown = getSchoolTopic({ topic: own(fields, 'topic') as TopicId | undefined });
    if (!(topicIds as Set<unknown>).has(topic)) fail(`流派病类未配置 ${schoolId}`);
  }

  // 8. Each symptom's category, then its body region.
  for (const symptom of catalogue.symptoms) {
    const record = symptom as unknown as Fields;
    const category = own(record, 'category');
    if (!(categoryIds as Set<unknown>).has(category)) fail(`未知分类 ${show(category)}`);
    const region = own(record, 'bodyRegion');
    if (region !== undefined && !(bodyRegions as readonly unknown[]).includes(region)) {
      fail(`部位分区无效 ${symptom.id}`);
    }
  }

  // 9. Each school's records.
  for (const { fields, schoolId } of schoolList) checkSchool(fields, schoolId, index, topicIds);

  return index;
}

function checkSchool(school: Fields, schoolId: string, index: SymptomIndex, topicIds: ReadonlySet<string>): void {
  // a. At least one pattern, ids distinct.
  const patternsValue = own(school, 'patterns');
  const invalidPatterns = `流派证型数据无效 ${schoolId}`;
  if (!Array.isArray(patternsValue) || patternsValue.length === 0) fail(invalidPatterns);
  const patterns = patternsValue.map((pattern) => {
    if (!isFields(pattern) || typeof own(pattern, 'id') !== 'string') fail(invalidPatterns);
    return { fields: pattern, patternId: own(pattern, 'id') as string };
  });
  const patternIds = new Set(patterns.map((pattern) => pattern.patternId));
  if (patternIds.size < patterns.length) fail(invalidPatterns);
  const isPatternOfSchool = (id: unknown): boolean => typeof id === 'string' && patternIds.has(id);

  // b. Medication notes.
  const notes = own(school, 'medicationNotes');
  if (notes !== undefined) {
    const invalidNotes = `特色用药提醒无效 ${schoolId}`;
    if (!Array.isArray(notes)) fail(invalidNotes);
    for (const note of notes as unknown[]) {
      if (!isFields(note)) fail(invalidNotes);
      if (!['title', 'context', 'guidance', 'source'].every((key) => isFilledText(own(note, key)))) fail(invalidNotes);
      const ids = own(note, 'patternIds');
      if (ids !== undefined && (!Array.isArray(ids) || ids.length === 0 || !ids.every(isPatternOfSchool))) {
        fail(invalidNotes);
      }
    }
  }

  // c. Each pattern.
  for (const { fields, patternId } of patterns) checkPattern(fields, patternId, index, topicIds, isPatternOfSchool);

  // d. Targeted questions.
  const questions = own(school, 'targetedQuestions');
  if (questions !== undefined) {
    const invalidQuestion = `定向追问规则无效 ${schoolId}`;
    listAt(questions, `${schoolId}.targetedQuestions`).forEach((question, i) => {
      if (!isFields(question)) fail(invalidQuestion);
      checkEvidence(own(question, 'requiredEvidence'), schoolId, `${schoolId}.targetedQuestions[${i}].requiredEvidence`, index);
      const whenLead = own(question, 'whenLeadPatternId');
      if (
        !isPatternOfSchool(own(question, 'patternId')) ||
        lookup(index, own(question, 'symptomId')) === undefined ||
        (whenLead !== undefined && !isPatternOfSchool(whenLead))
      ) {
        fail(invalidQuestion);
      }
    });
  }

  // e, f. Combinations.
  const combinationsValue = own(school, 'combinations');
  if (combinationsValue === undefined) return;
  const combinations = listAt(combinationsValue, `${schoolId}.combinations`).map((combination, i) =>
    fieldsAt(combination, `${schoolId}.combinations[${i}]`),
  );
  const combinationIds = combinations.map((combination) => own(combination, 'id'));
  if (new Set(combinationIds).size < combinationIds.length) fail(`兼证规则 ID 重复 ${schoolId}`);
  combinations.forEach((combination, i) => {
    const owner = show(combinationIds[i]);
    const evidence = own(combination, 'requiredEvidence');
    checkEvidence(evidence, owner, `${schoolId}.combinations[${i}].requiredEvidence`, index);
    const groupIds = new Set<string>();
    for (const group of evidence as unknown[][]) {
      for (const id of group) groupIds.add((lookup(index, id) as SymptomIndexEntry).groupId);
    }
    const minMatched = own(combination, 'minMatched');
    const primary = own(combination, 'primaryPatternIds');
    if (
      typeof minMatched !== 'number' ||
      !Number.isInteger(minMatched) ||
      minMatched < 2 ||
      minMatched > groupIds.size ||
      (primary !== undefined && (!Array.isArray(primary) || !primary.every(isPatternOfSchool)))
    ) {
      fail(`兼证规则无效 ${owner}`);
    }
  });
}

function checkPattern(
  pattern: Fields,
  patternId: string,
  index: SymptomIndex,
  topicIds: ReadonlySet<string>,
  isPatternOfSchool: (id: unknown) => boolean,
): void {
  const isOtherPattern = (id: unknown): boolean => id !== patternId && isPatternOfSchool(id);

  // 1. Topics.
  const topics = own(pattern, 'topics');
  if (topics !== undefined) {
    const list = listAt(topics, `${patternId}.topics`);
    if (list.length === 0) fail(`证型病类为空 ${patternId}`);
    for (const topic of list) {
      if (typeof topic !== 'string' || !topicIds.has(topic)) fail(`证型病类未配置 ${patternId} ${show(topic)}`);
    }
  }

  // 2. Compass.
  const compassValue = own(pattern, 'compass');
  if (compassValue !== undefined) {
    const compass = fieldsAt(compassValue, `${patternId}.compass`);
    for (const axis of compassAxes) {
      if (!(compassValueSets[axis] as readonly unknown[]).includes(own(compass, axis))) {
        fail(`八纲坐标无效 ${patternId} ${axis}`);
      }
    }
  }

  // 3. No aggravating factor as a core item (an id outside the index is caught in step 15).
  const rules = fieldsAt(own(pattern, 'rules'), `${patternId}.rules`);
  const ruleList = (key: 'core' | 'support' | 'exclude'): Fields[] =>
    listAt(own(rules, key), `${patternId}.rules.${key}`).map((item, i) =>
      fieldsAt(item, `${patternId}.rules.${key}[${i}]`),
    );
  const core = ruleList('core');
  const support = ruleList('support');
  const exclude = ruleList('exclude');
  for (const item of core) {
    const symptomId = own(item, 'symptomId');
    if (lookup(index, symptomId)?.root.factor === true) {
      fail(`加重因素不可作辨证眼目 ${patternId} ${show(symptomId)}`);
    }
  }

  // 4-7. Evidence lists.
  const requiredEvidence = own(pattern, 'requiredEvidence');
  if (requiredEvidence !== undefined) {
    checkEvidence(requiredEvidence, patternId, `${patternId}.requiredEvidence`, index);
  }
  const alternativeEvidence = own(pattern, 'alternativeEvidence');
  if (alternativeEvidence !== undefined) {
    listAt(alternativeEvidence, `${patternId}.alternativeEvidence`).forEach((evidence, i) =>
      checkEvidence(evidence, patternId, `${patternId}.alternativeEvidence[${i}]`, index),
    );
  }
  const promotionValue = own(pattern, 'promotion');
  if (promotionValue !== undefined) {
    const promotion = fieldsAt(promotionValue, `${patternId}.promotion`);
    checkEvidence(own(promotion, 'requiredEvidence'), patternId, `${patternId}.promotion.requiredEvidence`, index);
    if (!isOtherPattern(own(promotion, 'primaryPatternId'))) fail(`候选并列规则无效 ${patternId}`);
  }
  const followUpEvidence = own(pattern, 'followUpEvidence');
  if (followUpEvidence !== undefined) {
    checkEvidence(followUpEvidence, patternId, `${patternId}.followUpEvidence`, index);
    if (requiredEvidence === undefined) fail(`定向追问缺少必需证据配置 ${patternId}`);
  }

  // 8. referenceOnly is a flag.
  const referenceOnly = own(pattern, 'referenceOnly');
  if (referenceOnly !== undefined && typeof referenceOnly !== 'boolean') fail(`对读配置无效 ${patternId}`);

  // 9. Source commentary and annotated-edition judgement, when present, are not blank.
  for (const [key, label] of [
    ['commentary', '原书注文'],
    ['designatedNote', '注本判断'],
  ] as const) {
    const value = own(pattern, key);
    if (value !== undefined && !isFilledText(value)) fail(`${label}字段无效 ${patternId}`);
  }

  // 10. A reading-only entry carries no rules and no evidence, not even empty lists.
  if (
    referenceOnly === true &&
    (core.length > 0 ||
      support.length > 0 ||
      exclude.length > 0 ||
      requiredEvidence !== undefined ||
      alternativeEvidence !== undefined ||
      followUpEvidence !== undefined ||
      promotionValue !== undefined)
  ) {
    fail(`对读条目不能配置推演 ${patternId}`);
  }

  // 11. Weights and penalties.
  const scoredIds = [...core, ...support].map((item) => own(item, 'symptomId'));
  if (
    new Set(scoredIds).size < scoredIds.length ||
    (core.length === 0 && referenceOnly !== true) ||
    ![...core, ...support].every((item) => isPositiveNumber(own(item, 'weight'))) ||
    !exclude.every((item) => isNegativeNumber(own(item, 'penalty')))
  ) {
    fail(`规则权重无效 ${patternId}`);
  }

  // 12. Deferrals name another pattern of the school.
  for (const item of exclude) {
    const deferTo = own(item, 'deferToPatternId');
    if (deferTo !== undefined && !isOtherPattern(deferTo)) fail(`冲突转辨证型无效 ${patternId}`);
  }

  // 13. Differentiation notes name another pattern of the school.
  const notesValue = own(pattern, 'differentiateWith');
  const notes =
    notesValue === undefined || notesValue === null
      ? []
      : listAt(notesValue, `${patternId}.differentiateWith`).map((note, i) =>
          fieldsAt(note, `${patternId}.differentiateWith[${i}]`),
        );
  for (const note of notes) {
    if (!isOtherPattern(own(note, 'targetPatternId'))) fail(`鉴别证型无效 ${patternId}`);
  }

  // 14. The source's own modifications.
  const formula = fieldsAt(own(pattern, 'formula'), `${patternId}.formula`);
  const sourceModificationsValue = own(formula, 'sourceModifications');
  const sourceModifications =
    sourceModificationsValue === undefined
      ? []
      : listAt(sourceModificationsValue, `${patternId}.formula.sourceModifications`);
  const conditionIds: unknown[] = [];
  for (const modification of sourceModifications) {
    const invalid = `原书加减配置无效 ${patternId}`;
    if (!isFields(modification) || !isFilledText(own(modification, 'source')) || !isFilledText(own(modification, 'text'))) {
      fail(invalid);
    }
    const conditions = own(modification, 'conditions');
    if (!Array.isArray(conditions) || conditions.length === 0) fail(invalid);
    const ids = new Set<unknown>();
    for (const condition of conditions as unknown[]) {
      if (!isFields(condition)) fail(invalid);
      const answer = own(condition, 'answer');
      const symptomId = own(condition, 'symptomId');
      if ((answer !== 'yes' && answer !== 'no') || ids.has(symptomId)) fail(invalid);
      ids.add(symptomId);
      conditionIds.push(symptomId);
    }
  }

  // 15. Every symptom reference resolves in the index.
  const referencedIds: unknown[] = [...core, ...support, ...exclude].map((item) => own(item, 'symptomId'));
  notes.forEach((note, i) => {
    referencedIds.push(...listAt(own(note, 'keySymptomIds'), `${patternId}.differentiateWith[${i}].keySymptomIds`));
  });
  listAt(own(formula, 'modifications'), `${patternId}.formula.modifications`).forEach((modification, i) => {
    referencedIds.push(own(fieldsAt(modification, `${patternId}.formula.modifications[${i}]`), 'whenSymptomId'));
  });
  referencedIds.push(...conditionIds);
  for (const id of referencedIds) {
    if (lookup(index, id) === undefined) fail(`${patternId} 引用了不存在的症状 ${show(id)}`);
  }

  // 16. A root that has modifiers is never a core item (its modifiers may be).
  for (const item of core) {
    const symptomId = own(item, 'symptomId');
    if (isRootWithModifiers(index, symptomId)) fail(`有修饰项的父症只可计为支持症 ${patternId} ${show(symptomId)}`);
  }

  // 17. As a support item such a root weighs at most 8, and sym_sweat not at all.
  for (const item of support) {
    const symptomId = own(item, 'symptomId');
    if (isRootWithModifiers(index, symptomId) && (symptomId === 'sym_sweat' || (own(item, 'weight') as number) > 8)) {
      fail(`父症支持权重无效 ${patternId} ${show(symptomId)}`);
    }
  }
}
