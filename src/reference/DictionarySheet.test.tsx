// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountPerTest } from '../shared/ui/testRoot';

const fixture = new Map([
  ['发热', '症状名。体温升高。'],
  ['发汗', '治法名。'],
]);
const searched: string[] = [];

vi.mock('./dictionary', async (importOriginal) => {
  const real = await importOriginal<typeof import('./dictionary')>();
  const load = () => Promise.resolve(fixture);
  return {
    ...real,
    lookupDictionaryTerm: (query: string) => real.lookupDictionaryTerm(query, load),
    searchDictionary: (query: string, limit: number) => {
      searched.push(query);
      return real.searchDictionary(query, limit, load);
    },
  };
});

const { DictionarySheet, DICTIONARY_REFRESH_MS } = await import('./DictionarySheet');

const dom = mountPerTest();
beforeEach(() => {
  vi.useFakeTimers();
  searched.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

async function settle(ms = DICTIONARY_REFRESH_MS): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function type(text: string): void {
  const input = dom.container.querySelector('input[type="search"]') as HTMLInputElement;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setValue?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('DictionarySheet refresh', () => {
  test('fast typing is searched once, after the pause, with the typed text converted', async () => {
    act(() => dom.root.render(<DictionarySheet onClose={() => undefined} toSimplified={(text) => text.replace('發', '发')} />));
    expect(dom.container.textContent).toContain('正在翻检《中医辞典》…');
    await settle();
    expect(searched).toEqual(['']);
    expect(dom.container.textContent).toContain('词目索引');

    type('發');
    await settle(DICTIONARY_REFRESH_MS / 2);
    type('發熱');
    await settle(DICTIONARY_REFRESH_MS / 2);
    expect(searched).toEqual(['']);
    await settle();
    expect(searched).toEqual(['', '发熱']);
  });

  test('a term that is not held shows the note and the near rows', async () => {
    act(() => dom.root.render(<DictionarySheet initialTerm="恶寒" onClose={() => undefined} />));
    await settle();
    expect(dom.container.textContent).toContain('未精确收录「恶寒」，以下为相近词条：');
    expect(dom.container.textContent).toContain('匹配词目 · 0 条');
    expect(dom.container.textContent).toContain('暂无匹配词条，请换个关键词试试。');
  });
});
