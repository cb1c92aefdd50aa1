/*
 * Lets the user keep schools of their own and fill them with pattern entries. The stored list
 * arrives as a prop and is not mutated here: creating or deleting a school, like adding or
 * removing an entry, builds a new array for `onChange`, while the selection, the form's draft, the
 * search text and a pending deletion are local state. Form text and picked symptoms become an
 * entry through one builder, whose null answer also keeps the save button disabled. A prefill
 * opens that form with a title and symptoms, and closing or saving calls back so that the root can
 * drop it.
 */
import { useEffect, useState } from 'react';
import { aliasedCatalogue } from '../../catalogue/aliases';
import type { CustomEntry, CustomSchool, Symptom, SymptomId } from '../../catalogue/types';
import { getSymptomLabel } from '../../engine';
import './records.css';

// 自定义研学: schools of the user's own, each a list of pattern entries with a formula and the key symptoms picked
// from the catalogue. The screen hands every change to the root as the whole new list; the root stores it.

export interface CustomPrefill {
  /**
   * Goes into the 证名 input as it stands; the user still has to type a formula name before the
   * entry can be saved.
   */
  title: string;
  symptomIds: readonly SymptomId[];
}

export interface CustomSchoolsScreenProps {
  schools: readonly CustomSchool[];
  onChange: (schools: CustomSchool[]) => void;
  /**
   * Compared by identity, so a new object counts as a new prefill even when its contents are
   * equal.
   */
  prefillEntry?: CustomPrefill | null | undefined;
  onClearPrefill: () => void;
  onClose?: (() => void) | undefined;
  /** Milliseconds; ids and creation times come from it. */
  now?: () => number;
}

export interface EntryInputs {
  name: string;
  formulaName: string;
  principle: string;
  pathogenesis: string;
  herbs: string;
  sourceText: string;
}

/**
 * Shared as a state value by the first render and by the reset after saving, so updates must
 * spread it into a new object and not write to it.
 */
const EMPTY_INPUTS: EntryInputs = { name: '', formulaName: '', principle: '', pathogenesis: '', herbs: '', sourceText: '' };
/**
 * Caps a prefill alone: of nine offered symptoms the first six are picked, and the user may add
 * more by hand.
 */
const PREFILL_PICKS = 6;
const SEARCH_HITS = 12;
/**
 * Names the school that saving an entry creates when the user has none yet.
 */
export const DEFAULT_SCHOOL_NAME = '个人研学集';

/** "柴胡 半斤, 黄芩 三两": pieces at ，,、 and line breaks; the first word names the herb, the rest is its dose. */
export function parseHerbs(text: string): CustomEntry['formula']['herbs'] {
  return text
    .split(/[，,、\n\r]/u)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => {
      // The piece is trimmed and not empty, so the first word has text. Further words are joined
      // again by single spaces: "甘草 三两 炙" gives the name 甘草 and the dose "三两 炙". A herb without a
      // dose gets no `originalDose` key.
      const [name = '', ...dose] = piece.split(/[\s\u3000]+/u);
      return dose.length > 0 ? { name, originalDose: dose.join(' ') } : { name };
    });
}

/** The entry the form describes; null while a required input is missing. */
export function buildEntry(inputs: EntryInputs, picked: readonly SymptomId[], now: number): CustomEntry | null {
  const name = inputs.name.trim();
  const formulaName = inputs.formulaName.trim();
  // A name of spaces alone counts as missing, since both are trimmed first. Optional fields left
  // blank don't block the entry; they take the default texts below.
  if (name === '' || formulaName === '' || picked.length === 0) return null;
  // The picks serve twice: copied as one evidence group, and as core rules of weight 20 each, so
  // three picks give three rules with a total weight of 60. The copy keeps the entry apart from
  // the caller's array.
  return {
    id: `ce_${now}`,
    name,
    pathogenesis: inputs.pathogenesis.trim() || '自定义病机札记',
    treatmentPrinciple: inputs.principle.trim() || '自定义治法',
    requiredEvidence: [[...picked]],
    rules: { core: picked.map((symptomId) => ({ symptomId, weight: 20 })), support: [], exclude: [] },
    formula: {
      name: formulaName,
      herbs: parseHerbs(inputs.herbs),
      sourceText: inputs.sourceText.trim() || '个人研学笔记',
      preparationNote: '',
      contraindications: '',
      modifications: [],
    },
  } as CustomEntry;
}

/** Catalogue symptoms whose name or an alias holds the text as typed (no script or case folding), first 12. */
export function searchCustomSymptoms(text: string, symptoms: readonly Symptom[] = aliasedCatalogue.symptoms): Symptom[] {
  const query = text.trim();
  // Every string includes the empty string, so without this a blank search box would list the
  // first twelve symptoms of the catalogue. Hits keep catalogue order and are not ranked.
  if (query === '') return [];
  return symptoms.filter((symptom) => symptom.name.includes(query) || symptom.aliases.some((alias) => alias.includes(query))).slice(0, SEARCH_HITS);
}

/**
 * Drives the text inputs of the form: `key` both reads the value and names the property to
 * replace, and `area` selects a textarea. The asterisks are label text; the requirement itself is
 * enforced in `buildEntry`.
 */
const FIELDS: readonly { key: keyof EntryInputs; label: string; placeholder: string; area?: true }[] = [
  { key: 'name', label: '证名 *', placeholder: '如：小柴胡汤证' },
  { key: 'formulaName', label: '方名 *', placeholder: '如：小柴胡汤' },
  { key: 'principle', label: '治法', placeholder: '如：和解少阳' },
  { key: 'pathogenesis', label: '病机', placeholder: '如：少阳枢机不利' },
  { key: 'herbs', label: '药物与古制分量（空格分隔药名与量，逗号分隔多味）', placeholder: '柴胡 半斤, 黄芩 三两, 人参 三两' },
  { key: 'sourceText', label: '原文/笔记', placeholder: '录入原书条文或个人心得…', area: true },
];

export function CustomSchoolsScreen({ schools, onChange, prefillEntry, onClearPrefill, onClose, now = Date.now }: CustomSchoolsScreenProps) {
  const [selectedId, setSelectedId] = useState<string | null>(schools[0]?.id ?? null);
  const [newName, setNewName] = useState('');
  // The prefill initialises this and the next two states on mount only; one that comes later is
  // handled during render below.
  const [formOpen, setFormOpen] = useState(Boolean(prefillEntry));
  const [inputs, setInputs] = useState<EntryInputs>(prefillEntry ? { ...EMPTY_INPUTS, name: prefillEntry.title } : EMPTY_INPUTS);
  const [picked, setPicked] = useState<SymptomId[]>(prefillEntry ? prefillEntry.symptomIds.slice(0, PREFILL_PICKS) : []);
  const [search, setSearch] = useState('');
  const [awaitingDelete, setAwaitingDelete] = useState<string | null>(null);
  // A prefill that arrives while the page is open opens the form with it, as one at opening does.
  const [seenPrefill, setSeenPrefill] = useState(prefillEntry ?? null);
  // Setting state during render makes React render again at once, before the old form reaches the
  // screen. `seenPrefill` must be updated in the same pass, or the condition would stay true and
  // loop. Null and undefined are folded together so that switching between them counts as no
  // change.
  if ((prefillEntry ?? null) !== seenPrefill) {
    setSeenPrefill(prefillEntry ?? null);
    if (prefillEntry) {
      setFormOpen(true);
      // Replaces the name alone, so a formula name or note already typed survives; the picks, by
      // contrast, are replaced as a whole.
      setInputs((current) => ({ ...current, name: prefillEntry.title }));
      setPicked(prefillEntry.symptomIds.slice(0, PREFILL_PICKS));
    }
  }

  // Falls back to the first school when the selected id is not in the list, as before the root has
  // passed back a newly created one. It is null only when there are no schools, which `saveEntry`
  // relies on.
  const current = schools.find((school) => school.id === selectedId) ?? schools[0] ?? null;
  // Leaves the inputs and picks in place, so reopening the form shows the same draft; a successful
  // save is what empties them.
  const closeForm = (): void => {
    setFormOpen(false);
    onClearPrefill();
  };

  // Listens only while the form is open, so a back event then closes the form, and otherwise
  // passes this screen by. The cleanup removes the listener when the form closes, the callback
  // changes or the screen unmounts.
  useEffect(() => {
    if (!formOpen) return undefined;
    const onBack = (event: Event): void => {
      // Marks a cancelable event as taken, which its dispatcher can read from `defaultPrevented`.
      event.preventDefault();
      setFormOpen(false);
      onClearPrefill();
    };
    window.addEventListener('kjcl:back', onBack);
    return () => window.removeEventListener('kjcl:back', onBack);
  }, [formOpen, onClearPrefill]);

  const createSchool = (): void => {
    const name = newName.trim();
    if (name === '') return;
    // Read once so that id and creation time agree: 1741309503120 gives `custom_1741309503120`.
    const time = now();
    const school: CustomSchool = { id: `custom_${time}`, name, createdAt: time, entries: [] };
    onChange([...schools, school]);
    setSelectedId(school.id);
    setNewName('');
  };

  const deleteSchool = (id: string): void => {
    const rest = schools.filter((school) => school.id !== id);
    onChange(rest);
    setAwaitingDelete(null);
    // Tests the school on show, not `selectedId`, which may be stale while the fallback is in use.
    // Deleting another tab leaves the selection alone.
    if (current?.id === id) setSelectedId(rest[0]?.id ?? null);
  };

  // Built on each render just to learn whether the inputs suffice; its id, `ce_0`, is never
  // stored. `saveEntry` builds again with the real time.
  const entry = buildEntry(inputs, picked, 0);
  const saveEntry = (): void => {
    const time = now();
    const built = buildEntry(inputs, picked, time);
    if (!built) return;
    let list = [...schools];
    let target = current;
    // Without a target the list is empty, so the new school can be the whole of it. School and
    // entry then share one time, as `custom_T` and `ce_T`.
    if (!target) {
      target = { id: `custom_${time}`, name: DEFAULT_SCHOOL_NAME, createdAt: time, entries: [] };
      list = [target];
    }
    const targetId = target.id;
    // Appends to the target and passes the other schools through as the same objects.
    onChange(list.map((school) => (school.id === targetId ? { ...school, entries: [...school.entries, built] } : school)));
    setSelectedId(targetId);
    setFormOpen(false);
    setInputs(EMPTY_INPUTS);
    setPicked([]);
    onClearPrefill();
  };

  const removeEntry = (entryId: string): void => {
    if (!current) return;
    onChange(schools.map((school) => (school.id === current.id ? { ...school, entries: school.entries.filter((item) => item.id !== entryId) } : school)));
  };

  // Removes a picked id or appends a new one, so the order of picking becomes the order of the
  // core rules. Chips and search hits both use it.
  const togglePick = (id: SymptomId): void => setPicked((list) => (list.includes(id) ? list.filter((item) => item !== id) : [...list, id]));
  const hits = searchCustomSymptoms(search);

  return (
    <div className="custom-schools">
      {onClose ? (
        <button type="button" className="link-button" onClick={onClose}>
          ‹ 返回
        </button>
      ) : null}
      <div className="cu-new-school">
        <input
          type="text"
          aria-label="新建个人流派名"
          placeholder="新建个人流派名（如：伤寒笔记）"
          value={newName}
          onChange={(event) => setNewName(event.currentTarget.value)}
        />
        <button type="button" className="button" disabled={newName.trim() === ''} onClick={createSchool}>
          新建流派
        </button>
      </div>
      {schools.length > 0 ? (
        <div className="cu-school-tabs" role="group" aria-label="自定义流派">
          {schools.map((school) => {
            // The first press arms the button and the second deletes. One id is held, so arming
            // another school disarms this one.
            const awaiting = awaitingDelete === school.id;
            return (
              <span key={school.id} className="cu-school-tab">
                <button
                  type="button"
                  className="button"
                  aria-pressed={current?.id === school.id}
                  onClick={() => {
                    setSelectedId(school.id);
                    // Choosing a tab also withdraws a deletion that was armed but not confirmed.
                    setAwaitingDelete(null);
                  }}
                >
                  {`${school.name} (${school.entries.length})`}
                </button>
                <button
                  type="button"
                  className={awaiting ? 'cu-delete awaiting' : 'cu-delete'}
                  aria-label={awaiting ? `确认删除${school.name}` : `删除${school.name}`}
                  onClick={() => (awaiting ? deleteSchool(school.id) : setAwaitingDelete(school.id))}
                >
                  {awaiting ? '删?' : '×'}
                </button>
              </span>
            );
          })}
        </div>
      ) : null}
      {formOpen ? (
        <section className="card cu-entry-form" aria-label="新增自定义方证">
          <h2 className="card-heading">新增自定义方证</h2>
          {FIELDS.map((field) => (
            <label key={field.key} className="cu-field">
              <span>{field.label}</span>
              {field.area ? (
                <textarea
                  rows={3}
                  placeholder={field.placeholder}
                  value={inputs[field.key]}
                  onChange={(event) => setInputs({ ...inputs, [field.key]: event.currentTarget.value })}
                />
              ) : (
                <input
                  type="text"
                  placeholder={field.placeholder}
                  value={inputs[field.key]}
                  onChange={(event) => setInputs({ ...inputs, [field.key]: event.currentTarget.value })}
                />
              )}
            </label>
          ))}
          <label className="cu-field">
            <span>{`辨证眼目症状 *（已选 ${picked.length} 项）`}</span>
            <input type="search" placeholder="搜索症状加入眼目…" value={search} onChange={(event) => setSearch(event.currentTarget.value)} />
          </label>
          {picked.length > 0 ? (
            <div className="button-row" role="group" aria-label="已选眼目">
              {picked.map((id) => (
                <button key={id} type="button" className="button" onClick={() => togglePick(id)}>
                  {`${getSymptomLabel(id)} ×`}
                </button>
              ))}
            </div>
          ) : null}
          {hits.length > 0 ? (
            <div className="button-row" role="group" aria-label="症状检索结果">
              {hits.map((symptom) => (
                <button key={symptom.id} type="button" className="button" aria-pressed={picked.includes(symptom.id)} onClick={() => togglePick(symptom.id)}>
                  {symptom.name}
                </button>
              ))}
            </div>
          ) : null}
          <div className="button-row">
            <button type="button" className="button" onClick={closeForm}>
              取消
            </button>
            <button type="button" className="button primary" disabled={entry === null} onClick={saveEntry}>
              保存方证
            </button>
          </div>
        </section>
      ) : (
        <section className="cu-entry-list" aria-label="自定义方证">
          <button type="button" className="button" onClick={() => setFormOpen(true)}>
            + 新增自定义方证
          </button>
          {current && current.entries.length > 0 ? (
            current.entries.map((item) => (
              <article key={item.id} className="card cu-entry">
                <p>
                  <strong>{`${item.name} · ${item.formula.name}`}</strong>{' '}
                  <button type="button" className="link-button" onClick={() => removeEntry(item.id)}>
                    删除
                  </button>
                </p>
                <p>{`眼目：${item.rules.core.map((rule) => getSymptomLabel(rule.symptomId)).join('、')}`}</p>
                <p>{item.pathogenesis}</p>
              </article>
            ))
          ) : (
            <p className="pending-line">当前流派暂无自定义条目，可点击上方按钮新增，或在「阅读」页提取条文症状直接收录。</p>
          )}
        </section>
      )}
    </div>
  );
}
