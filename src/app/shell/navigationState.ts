/*
 * Turns application actions into the next navigation slice. Besides its own actions, the reducer
 * answers those of the case, the results and the records wherever they move the page, open or
 * close a sheet, or report an outcome. Page changes go through `navigateTo`, which blanks the
 * status line, so a branch that wants a message on the new page must add it after that call.
 * `openDetail` and `openFormulas` note a return page as they leave, and `goBack` reads it later;
 * other pages use a fixed table. The root state is only read here, to decide a branch.
 */
import type { BodyRegion, School, SchoolId, Symptom, SymptomId } from '../../catalogue/types';
import type { CaseRecord } from '../../records/caseRecord';
import type { VaultImportPlan } from '../../records/vault';
import {
  canBeginAnalysis,
  followUpAnswerText,
  opensModifierSheet,
  populationChoiceClears,
  populationChoiceNeedsConfirm,
} from '../intake/workingCase';
import { SESSION, type SlicePersistence } from '../persistence';
import type { PopulationRecord } from '../../shared/populationRecords';
import type { FieldRef, SliceReducer } from '../rootState';

// Where the user is: the page and its return pages, the open sheet, the status line, and the small view values
// that must survive a page change (the intake section and query, the formula library's query and target).

export type PageKey =
  | 'intake'
  | 'reading'
  | 'constitution'
  | 'user'
  | 'overview'
  | 'detail'
  | 'compare'
  | 'formulas'
  | 'records'
  | 'review'
  | 'about'
  | 'settings'
  | 'changelog'
  | 'custom';

/** An intake section: a body region, or `supplement`, which lists the symptoms of `general`. */
export type IntakeSectionId = BodyRegion | 'supplement';

import type { FormulaTarget } from '../../reference/FormulaLibrary';
export type { FormulaTarget };

import type { CustomPrefill } from '../../records/screens/CustomSchoolsScreen';
export type { CustomPrefill };

/**
 * The slice holds one record or null, so opening a sheet replaces the one that was open. Data a
 * sheet needs travels in its record and disappears with it on close.
 */
export type SheetRecord =
  | { kind: 'population' }
  | { kind: 'replayPopulation' }
  | { kind: 'switchPopulation'; value: PopulationRecord }
  | { kind: 'constitutionModal' }
  | { kind: 'answers' }
  | { kind: 'modifier'; symptom: Symptom }
  | { kind: 'schoolIntro'; schoolId: SchoolId }
  | { kind: 'why'; symptomId: SymptomId }
  | { kind: 'save' }
  | { kind: 'rename' }
  | { kind: 'disclaimer' }
  | { kind: 'delete' }
  /** `salvage`: the records are the readable ones of the corrupt store itself, not those of a backup. */
  | { kind: 'recover'; raw: string; records: readonly CaseRecord[]; salvage?: boolean }
  | { kind: 'replay' }
  | { kind: 'schools' }
  /** The question before an archive import replaces what the device holds. */
  | { kind: 'vaultImport'; plan: VaultImportReady };

export type SheetKind = SheetRecord['kind'];

/**
 * Narrowed to the successful plan, so the compiler rejects a failed import plan as the content of
 * the confirming sheet.
 */
export type VaultImportReady = Extract<VaultImportPlan, { ok: true }>;

export interface NavigationState {
  page: PageKey;
  /**
   * Refreshed by every `openDetail`; it is only ever set to compare, intake or overview.
   */
  detailReturnPage: PageKey;
  formulaReturnPage: PageKey;
  sheet: SheetRecord | null;
  statusMessage: string;
  exitToastVisible: boolean;
  /** The initial term of the open dictionary sheet; null while it is closed. */
  dictionaryTerm: string | null;
  /**
   * Independent of the `schoolIntro` sheet kind: `closeSheet` does not reset this field.
   */
  schoolIntro: School | null;
  intakeRegion: IntakeSectionId;
  intakeQuery: string;
  formulaQuery: string;
  formulaSchoolId: SchoolId;
  /**
   * Outlives a plain page change: it stays until `clearFormulaTarget`, or until `openFormulas`
   * replaces it or resets it to null.
   */
  formulaTarget: FormulaTarget | null;
  /**
   * Filled by `createCustomFromArticle` and kept until `clearCustomPrefill`, so leaving the custom
   * page does not discard it.
   */
  customPrefill: CustomPrefill | null;
}

/** The actions of pages, sheets and the small view values that must survive a page change. */
export type NavigationAction =
  | { type: 'navigate'; page: PageKey }
  | { type: 'goBack' }
  | { type: 'returnToIntake' }
  | { type: 'openSheet'; sheet: SheetRecord }
  | { type: 'closeSheet' }
  | { type: 'setStatusMessage'; text: string }
  | { type: 'setExitToastVisible'; visible: boolean }
  | { type: 'setDictionaryTerm'; term: string | null }
  | { type: 'setSchoolIntro'; school: School | null }
  | { type: 'setIntakeRegion'; region: IntakeSectionId }
  | { type: 'setIntakeQuery'; query: string }
  | { type: 'setFormulaQuery'; query: string }
  | { type: 'setFormulaSchoolId'; schoolId: SchoolId }
  | { type: 'clearFormulaTarget' }
  | { type: 'openFormulas'; target: FormulaTarget | null }
  | { type: 'createCustomFromArticle'; title: string; symptomIds: readonly SymptomId[] }
  | { type: 'clearCustomPrefill' };

/**
 * The return pages need usable defaults because a state may start on detail or formulas without
 * the action that records them; going back then leads to overview or intake.
 */
export function defaultNavigation(): NavigationState {
  return {
    page: 'intake',
    detailReturnPage: 'overview',
    formulaReturnPage: 'intake',
    sheet: null,
    statusMessage: '',
    exitToastVisible: false,
    dictionaryTerm: null,
    schoolIntro: null,
    intakeRegion: 'general',
    intakeQuery: '',
    formulaQuery: '',
    formulaSchoolId: '',
    formulaTarget: null,
    customPrefill: null,
  };
}

export const NAVIGATION_PERSISTENCE: SlicePersistence<NavigationState, FieldRef> = {
  page: SESSION,
  detailReturnPage: SESSION,
  formulaReturnPage: SESSION,
  sheet: SESSION,
  statusMessage: SESSION,
  exitToastVisible: SESSION,
  dictionaryTerm: SESSION,
  schoolIntro: SESSION,
  intakeRegion: SESSION,
  intakeQuery: SESSION,
  formulaQuery: SESSION,
  formulaSchoolId: SESSION,
  formulaTarget: SESSION,
  customPrefill: SESSION,
};

/** The status line's texts for outcomes of the root's actions. */
export const rootMessages = Object.freeze({
  birthDateCleared: '已清除本机出生日期。',
  birthDateUnsaved: '本机暂时无法更新出生日期。',
  favouriteUnsaved: '本机暂时无法保存收藏。',
  populationUnsaved: '本机暂时无法记住人群，本次选择仍可使用。',
  populationForgotten: '已清除记住的人群。下次启动时重新选择。',
  populationNotForgotten: '本机暂时无法清除人群偏好。',
  caseSaved: '医案已保存至本机。',
});

/**
 * Leaves the sheet and the return pages as they are. A caller that must also close the sheet
 * passes in a slice where it is already null.
 */
function navigateTo(navigation: NavigationState, page: PageKey): NavigationState {
  return { ...navigation, page, statusMessage: '' };
}

/**
 * Pages other than compare and intake collapse to overview. Detail itself does too, so opening one
 * detail from another cannot make going back return to detail.
 */
function detailReturnFor(page: PageKey): PageKey {
  return page === 'compare' || page === 'intake' ? page : 'overview';
}

/**
 * Each entry is a single step up, and repeated presses walk the chain: review, records, user,
 * intake. Pages without an entry, such as user and reading, fall back to intake in `goBack`.
 */
const GO_BACK_TARGETS: ReadonlyMap<PageKey, PageKey> = new Map<PageKey, PageKey>([
  ['review', 'records'],
  ['compare', 'overview'],
  ['overview', 'intake'],
  ['custom', 'user'],
  ['records', 'user'],
  ['settings', 'user'],
  ['changelog', 'user'],
  ['about', 'user'],
]);

function goBack(navigation: NavigationState): NavigationState {
  switch (navigation.page) {
    case 'detail':
      return navigateTo(navigation, navigation.detailReturnPage);
    case 'formulas':
      // `openFormulas` does not introduce 'formulas' as a return page, but a slice that holds it
      // anyway would make going back stay on the same page, hence the fallback.
      return navigateTo(navigation, navigation.formulaReturnPage === 'formulas' ? 'intake' : navigation.formulaReturnPage);
    default:
      return navigateTo(navigation, GO_BACK_TARGETS.get(navigation.page) ?? 'intake');
  }
}

export const navigationReducer: SliceReducer<NavigationState> = (navigation, action, root, context) => {
  switch (action.type) {
    case 'navigate':
      return navigateTo(navigation, action.page);
    case 'goBack':
      return goBack(navigation);
    case 'returnToIntake':
      return navigateTo(navigation, 'intake');
    case 'openSheet':
      return { ...navigation, sheet: action.sheet };
    case 'closeSheet':
      // With no sheet open the same object is returned, so a needless close does not count as a
      // state change.
      return navigation.sheet === null ? navigation : { ...navigation, sheet: null };
    case 'setStatusMessage':
      return { ...navigation, statusMessage: action.text };
    case 'setExitToastVisible':
      return { ...navigation, exitToastVisible: action.visible };
    case 'setDictionaryTerm':
      return { ...navigation, dictionaryTerm: action.term };
    case 'setSchoolIntro':
      return { ...navigation, schoolIntro: action.school };
    case 'setIntakeRegion':
      return { ...navigation, intakeRegion: action.region };
    case 'setIntakeQuery':
      return { ...navigation, intakeQuery: action.query };
    case 'setFormulaQuery':
      return { ...navigation, formulaQuery: action.query };
    case 'setFormulaSchoolId':
      return { ...navigation, formulaSchoolId: action.schoolId };
    case 'clearFormulaTarget':
      return { ...navigation, formulaTarget: null };
    case 'createCustomFromArticle':
      // The ids are copied, so the slice does not share the action's array.
      return navigateTo({ ...navigation, customPrefill: { title: action.title, symptomIds: [...action.symptomIds] } }, 'custom');
    case 'clearCustomPrefill':
      return { ...navigation, customPrefill: null };

    case 'pickSymptom':
      return opensModifierSheet(action) ? { ...navigation, sheet: { kind: 'modifier', symptom: action.symptom } } : navigation;
    case 'chooseModifier':
      return { ...navigation, sheet: null };
    case 'beginAnalysis':
      // When the case does not allow analysis, the page and the status line both stay as they
      // were.
      return canBeginAnalysis(root.case) ? navigateTo(navigation, 'overview') : navigation;
    case 'clearCase':
      return { ...navigation, statusMessage: '' };
    case 'answerFollowUp':
      return { ...navigation, statusMessage: `${context.deps.getLabel(action.id)}：${followUpAnswerText(action, context.deps.getLabel)}` };
    case 'changeBirthDate': {
      // A failed write is reported first, even if the date was being cleared; the cleared message
      // would otherwise claim something that did not happen.
      if (!action.stored) return { ...navigation, statusMessage: rootMessages.birthDateUnsaved };
      return { ...navigation, statusMessage: action.date === '' ? rootMessages.birthDateCleared : '' };
    }
    case 'toggleFavourite':
      // Only a failure is announced; a stored favourite leaves the slice untouched.
      return action.stored ? navigation : { ...navigation, statusMessage: rootMessages.favouriteUnsaved };
    case 'choosePopulation': {
      const { record } = action;
      // The choice is parked in the sheet and the branch ends here, so page, query and status stay
      // unchanged while the question is open.
      if (populationChoiceNeedsConfirm(root.case, record, action.force)) {
        return { ...navigation, sheet: { kind: 'switchPopulation', value: record } };
      }
      const cleared = populationChoiceClears(root.case.population, record) ? { ...navigation, intakeQuery: '' } : navigation;
      const next = navigateTo({ ...cleared, sheet: null }, 'intake');
      // Added after `navigateTo`, which would have blanked it. The page change goes ahead even
      // though the choice could not be stored.
      return action.stored ? next : { ...next, statusMessage: rootMessages.populationUnsaved };
    }
    case 'forgetStoredPopulation':
      return { ...navigation, statusMessage: action.stored ? rootMessages.populationForgotten : rootMessages.populationNotForgotten };

    case 'openDetail':
      // The return page is worked out from the page being left, before `navigateTo` overwrites it.
      // From compare it becomes compare; from records it becomes overview.
      return navigateTo({ ...navigation, detailReturnPage: detailReturnFor(navigation.page) }, 'detail');
    case 'openFormulas': {
      // Opening another target while already in the library keeps the earlier return page. Going
      // from detail to formulas and then to a second formula still leads back to detail.
      const formulaReturnPage = navigation.page === 'formulas' ? navigation.formulaReturnPage : navigation.page;
      const { target } = action;
      // A target also switches the selected school to its own. Without one, the old target is
      // dropped but the school and the query are kept.
      const next = target
        ? { ...navigation, formulaReturnPage, formulaSchoolId: target.schoolId, formulaTarget: target }
        : { ...navigation, formulaReturnPage, formulaTarget: null };
      return navigateTo(next, 'formulas');
    }
    case 'openCompare':
      return navigateTo(navigation, 'compare');

    case 'openRecord':
      return navigateTo(navigation, 'review');
    case 'caseSaved':
      return { ...navigation, sheet: null, statusMessage: rootMessages.caseSaved };
    case 'openRecordSheet':
      return { ...navigation, sheet: action.sheet };
    case 'openRecords':
      return navigateTo(navigation, 'records');
    case 'recordsWritten': {
      const next = { ...navigation, sheet: null };
      // The sheet closes either way. Without a page the current status message survives; with one,
      // `navigateTo` clears it.
      return action.page ? navigateTo(next, action.page) : next;
    }
    case 'vaultImported':
      return { ...navigation, statusMessage: action.message };
    case 'replayCase':
      if (action.restore) return navigation;
      // The population of the record takes precedence over the one in the action. If neither gives
      // one, the sheet asks for it and the page does not change yet.
      if (!(action.record.population ?? action.population)) return { ...navigation, sheet: { kind: 'replayPopulation' } };
      return navigateTo({ ...navigation, intakeQuery: '', sheet: null }, 'overview');
    default:
      // Actions that do not concern navigation keep the slice's identity.
      return navigation;
  }
};
