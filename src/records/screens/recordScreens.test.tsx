// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { mountPerTest } from '../../shared/ui/testRoot';
import type { CaseRecord } from '../caseRecord';
import { sampleRecord } from '../record-test-fixtures';
import { RecordReviewScreen } from './RecordReviewScreen';
import { RecordsScreen } from './RecordsScreen';

// The two records screens as views: what a record shows, and the file chooser's one quirk.

const dom = mountPerTest();

/**
 * Renders one record into the test's root and returns all its text. The default getLabel puts 今:
 * before the id, so a label taken from the fallback can be told from one saved in the record.
 */
function review(record: CaseRecord, getLabel: (id: string) => string = (id) => `今:${id}`): string {
  act(() => dom.root.render(<RecordReviewScreen record={record} message="" getLabel={getLabel} onRename={vi.fn()} onRemove={vi.fn()} onReplay={vi.fn()} />));
  return dom.container.textContent ?? '';
}

describe('review', () => {
  test('answers read as saved: the saved label wins, a missing one falls back, a deferred kind reads as such', () => {
    // Labels are saved for two ids only; the other answers of the sample record have to go through
    // getLabel.
    const record = sampleRecord('a', { labels: { sym_aversion_wind: '恶风', sym_cough: '咳嗽' } });
    review(record);
    const lines = [...dom.container.querySelectorAll('details .observation-list li')].map((item) => item.textContent);
    // Labels are looked up by the full id: sym_cough_阵咳 falls back although sym_cough has a saved
    // label. Comparing the whole array also fixes the order of the answers and the single star.
    expect(lines).toEqual(['★ 恶风：有', '今:sym_spontaneous_sweat：有', '今:sym_fever：有', '今:sym_cough_阵咳：无', '咳嗽：已选，待细化']);
  });

  // Each row gives a name, the fields to change in the sample record, the texts that must appear
  // and the texts that must not.
  test.each<[string, Partial<CaseRecord>, string[], string[]]>([
    // A lead without core hits or alternatives: the name and the match only.
    [
      'bare lead',
      { snapshots: [{ schoolId: 's', schoolName: '伤寒经方', state: 'lead', lead: '太阳中风证', match: 64, core: [], combinations: [] }] },
      ['伤寒经方', '太阳中风证（64%）'],
      ['辨证眼目', '并列'],
    ],
    // The states without a lead, and the alternatives of a lead.
    [
      'states',
      {
        snapshots: [
          { schoolId: 'a', schoolName: '甲', state: 'insufficient', lead: null, match: null, core: [], combinations: [] },
          { schoolId: 'b', schoolName: '乙', state: 'none', lead: null, match: null, core: [], combinations: [] },
          { schoolId: 'c', schoolName: '丙', state: 'lead', lead: '证一', match: 70, core: ['恶风（主症）', '自汗'], combinations: [], alternatives: [{ name: '证二', match: 68, core: [] }] },
        ],
      },
      ['信息不足', '本切口暂未形成有效候选', '辨证眼目：恶风（主症）、自汗', '并列：证二（68%）'],
      [],
    ],
    // An old record without population and without follow-up answers.
    ['no population', { population: undefined, history: [] }, ['未记录人群', '未回答追问'], []],
  ])('%s', (_name, changes, shown, absent) => {
    // The spread replaces whole fields, so the snapshots of a row are the only ones the record
    // has.
    const text = review({ ...sampleRecord('a'), ...changes });
    for (const part of shown) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });
});

describe('records list', () => {
  test('choosing the same file twice starts two imports; a cancelled choice none', () => {
    const restore = vi.fn();
    act(() => dom.root.render(<RecordsScreen records={[]} message="" onOpen={vi.fn()} onBackup={vi.fn()} onRestore={restore} />));
    expect(dom.container.textContent).toContain('暂无医案。推演完成后在总览页保存。');
    const input = dom.container.querySelector('input[type="file"]') as HTMLInputElement;
    const file = new File(['{}'], 'backup.json', { type: 'application/json' });
    const choose = (files: File[]): void => {
      // A file input does not accept a plain array as its files, so the property is shadowed on
      // the element. It must be configurable, or the second choose call could not define it again.
      Object.defineProperty(input, 'files', { configurable: true, value: files });
      // React listens at the root container, so the event reaches the handler only if it bubbles.
      act(() => input.dispatchEvent(new Event('change', { bubbles: true })));
    };
    choose([file]);
    choose([file]);
    choose([]);
    // Comparing the full list of calls also proves that the empty choice added none.
    expect(restore.mock.calls).toEqual([[file], [file]]);
  });
});
