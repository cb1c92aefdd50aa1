/*
 * Draws the sheets around the school choice: the choice itself, the introduction of one school,
 * and the question asked before the population changes. The components hold no state of their own:
 * ticks and locks come from buildSchoolTiles over the state passed in, and a click leaves as a
 * dispatched action or a callback prop. A tick therefore moves only when the reducer's new state
 * comes back through the props, and the toggle rules stay in schoolChoice.ts.
 */
import { useId } from 'react';
import type { School, SchoolId } from '../../catalogue/types';
import { MedicationNotesPanel } from '../results/MedicationNotesPanel';
import type { PopulationRecord } from '../../shared/populationRecords';
import type { RootAction } from '../rootState';
import { Sheet } from '../../shared/ui/Sheet';
import { buildSchoolTiles, visibleCombinations, type SchoolChoiceState, type SchoolTile } from './schoolChoice';
import './schools.css';

export interface SchoolsSheetProps {
  state: SchoolChoiceState;
  dispatch: (action: RootAction) => void;
  close: () => void;
  /**
   * The sheet calls this alone and not close as well; the host's callback closes the sheet before
   * it navigates.
   */
  openCustom: () => void;
}

/**
 * Ignores tile.disabled on purpose of the markup: the introduction of a school barred for the
 * current population can still be opened. The visible "i" names nothing, so the aria-label carries
 * the school's name.
 */
function IntroButton({ tile, open }: { tile: SchoolTile; open: (id: SchoolId) => void }) {
  return (
    <button type="button" className="school-intro-button" aria-label={`${tile.name}简介`} onClick={() => open(tile.schoolId)}>
      i
    </button>
  );
}

/**
 * Both marks can apply at once: the only ticked main school in multi-school mode gets "school-tile
 * is-checked is-disabled". Unset marks are empty strings, which the filter drops before joining.
 */
function tileClass(tile: SchoolTile): string {
  return ['school-tile', tile.checked ? 'is-checked' : '', tile.disabled ? 'is-disabled' : ''].filter(Boolean).join(' ');
}

/** "选择流派": the quick combinations, the multi-school switch and a tile per school. */
export function SchoolsSheet({ state, dispatch, close, openCustom }: SchoolsSheetProps) {
  // Gives the radios a shared name that is unique to this mounted sheet, so the browser groups
  // them with each other and with no other radios on the page.
  const radioGroup = useId();
  const tiles = buildSchoolTiles(state);
  // Sends only the id; the reducer decides what the click means from the state before it. In
  // single-school mode a custom school replaces the main school although its input is a checkbox,
  // while a specialty is added to or removed from the list.
  const toggle = (schoolId: SchoolId): void => dispatch({ type: 'toggleSchool', schoolId });
  const openIntro = (schoolId: SchoolId): void => dispatch({ type: 'openSheet', sheet: { kind: 'schoolIntro', schoolId } });
  // Radios fit the single mode, where picking one main school drops the previous one. In
  // multi-school mode they become checkboxes and lose the group name.
  const mainType = state.multiSchool ? 'checkbox' : 'radio';
  // A quick combination replaces the whole enabled list and also turns multi-school mode on.
  // Custom tiles take no disabled flag, since buildSchoolTiles sets it to false for them.
  return (
    <Sheet title="选择流派" close={close}>
      <div className="button-row" role="group" aria-label="常用流派组合">
        {visibleCombinations(state.population?.group).map((combination) => (
          <button
            key={combination.label}
            type="button"
            className="button"
            onClick={() => dispatch({ type: 'applySchoolCombination', schoolIds: combination.schoolIds })}
          >
            {combination.label}
          </button>
        ))}
      </div>
      <label className="school-switch">
        <input
          type="checkbox"
          checked={state.multiSchool}
          onChange={(event) => dispatch({ type: 'changeMultiSchool', on: event.currentTarget.checked })}
        />
        启用多派对比辨证
      </label>
      <p className="school-group-label">主辨证体系</p>
      <div className="school-tiles">
        {tiles.mains.map((tile) => (
          <div key={tile.schoolId} className={tileClass(tile)}>
            <label>
              <input
                type={mainType}
                name={state.multiSchool ? undefined : radioGroup}
                checked={tile.checked}
                disabled={tile.disabled}
                onChange={() => toggle(tile.schoolId)}
              />
              {tile.name}
            </label>
            <IntroButton tile={tile} open={openIntro} />
          </div>
        ))}
      </div>
      <p className="school-group-label">专科专派（可叠加）</p>
      <div className="school-tiles">
        {tiles.specialties.map((tile) => (
          <div key={tile.schoolId} className={tileClass(tile)}>
            <label>
              <input type="checkbox" checked={tile.checked} disabled={tile.disabled} onChange={() => toggle(tile.schoolId)} />
              {tile.name}
            </label>
            <IntroButton tile={tile} open={openIntro} />
          </div>
        ))}
      </div>
      <p className="school-group-label">个人自定义流派</p>
      {tiles.customs.length > 0 ? (
        <div className="school-tiles">
          {tiles.customs.map((tile) => (
            <div key={tile.schoolId} className={tileClass(tile)}>
              <label>
                <input type="checkbox" checked={tile.checked} onChange={() => toggle(tile.schoolId)} />
                {tile.name}
              </label>
            </div>
          ))}
        </div>
      ) : null}
      <button type="button" className="school-custom-bar" onClick={openCustom}>
        <span>+ 新建或管理自定义流派（{state.customSchools.length}）</span>
        <span aria-hidden="true">›</span>
      </button>
      <div className="button-row">
        <button type="button" className="button primary" onClick={close}>
          完成
        </button>
      </div>
    </Sheet>
  );
}

/** A school's introduction; closing it returns to the schools sheet. */
export function SchoolIntroSheet({ school, back }: { school: School | null; back: () => void }) {
  // A null school means the introduction is still loading or its load failed; both show the
  // loading line and the generic title.
  return (
    <Sheet title={`${school?.schoolName ?? '流派'} · 简介`} close={back}>
      {school ? (
        <>
          <p>{school.intro}</p>
          <MedicationNotesPanel school={school} />
        </>
      ) : (
        <p>载入流派简介…</p>
      )}
    </Sheet>
  );
}

/** "更换本次辨证对象？": asked before a population change clears a case that has answers. */
export function SwitchPopulationSheet({
  record,
  confirm,
  close,
}: {
  record: PopulationRecord;
  /**
   * The sheet passes force as true, because pressing the button is the user's consent to clearing
   * the case. It does not call close afterwards, so what follows is up to the callback.
   */
  confirm: (record: PopulationRecord, force: boolean) => void;
  close: () => void;
}) {
  return (
    <Sheet title="更换本次辨证对象？" close={close}>
      <p>切换后将清空当前采症和追问，已保存的医案保留。</p>
      <div className="button-row">
        <button type="button" className="button" onClick={close}>
          保留当前输入
        </button>
        <button type="button" className="button primary" onClick={() => confirm(record, true)}>
          清空并切换
        </button>
      </div>
    </Sheet>
  );
}
