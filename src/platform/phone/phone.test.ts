/*
 * Checks the two phone bridges. The fake is driven by hand: tests subscribe listeners, press back
 * and inspect what was recorded. The Capacitor bridge runs here without a phone shell, so its
 * early exits and refusals are what gets tested, not the plugins.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorPhoneBridge } from './capacitor';
import { createFakePhoneBridge } from './fake';

describe('fake phone bridge', () => {
  it('delivers a back press to every current listener and none after unsubscribing', () => {
    const phone = createFakePhoneBridge({ native: true });
    let first = 0;
    let second = 0;
    const stopFirst = phone.onBackButton(() => (first += 1));
    phone.onBackButton(() => (second += 1));
    expect(phone.pressBack()).toBe(2);
    stopFirst();
    // A second unsubscribe deletes a wrapper that is already gone, which a Set ignores, so the
    // other listener must survive it.
    stopFirst();
    expect(phone.pressBack()).toBe(1);
    // The first listener heard one press before it stopped; the second heard both.
    expect([first, second]).toEqual([1, 2]);
    expect(phone.backListenerCount()).toBe(1);
  });

  it('removes only one subscription when the same listener was subscribed twice', () => {
    // Each subscription gets its own wrapper. If the Set held the function itself, both
    // subscriptions would collapse into one entry and `stop` would leave no listener, giving 0
    // presses.
    const phone = createFakePhoneBridge();
    let presses = 0;
    const listener = (): void => void (presses += 1);
    const stop = phone.onBackButton(listener);
    phone.onBackButton(listener);
    stop();
    phone.pressBack();
    expect(presses).toBe(1);
  });

  it('records exit calls, cache files and shares', async () => {
    const phone = createFakePhoneBridge({ native: true });
    await phone.exitApp();
    await phone.exitApp();
    const address = await phone.writeCacheFile('档案.json', '{}');
    await phone.share({ title: '档案.json', files: [address], dialogTitle: '导出 application/json' });
    expect(phone.exitCalls).toBe(2);
    expect(phone.writtenFiles).toEqual([{ fileName: '档案.json', text: '{}' }]);
    expect(phone.shares).toEqual([{ title: '档案.json', files: ['file:///cache/档案.json'], dialogTitle: '导出 application/json' }]);
  });

  it('rejects writes and shares as configured, and outside the phone shell', async () => {
    const failing = createFakePhoneBridge({ native: true, writeError: new Error('disk full'), shareError: new Error('dismissed') });
    await expect(failing.writeCacheFile('a.json', '{}')).rejects.toThrow('disk full');
    await expect(failing.share({ title: 'a', files: [], dialogTitle: 'b' })).rejects.toThrow('dismissed');
    // Without options the fake is not native, so the write rejects before any configured error is
    // considered.
    const browser = createFakePhoneBridge();
    expect(browser.isNative()).toBe(false);
    await expect(browser.writeCacheFile('a.json', '{}')).rejects.toThrow();
  });
});

describe('Capacitor phone bridge outside the phone shell', () => {
  it('reports not native, never fires the back button and quits nothing', async () => {
    const phone = createCapacitorPhoneBridge();
    expect(phone.isNative()).toBe(false);
    const stop = phone.onBackButton(() => {
      throw new Error('no back button in a browser');
    });
    stop();
    await expect(phone.exitApp()).resolves.toBeUndefined();
  });

  it('refuses cache files and shares', async () => {
    const phone = createCapacitorPhoneBridge();
    // The match is on a part of the message shared by both refusals; the operation's name follows
    // it.
    await expect(phone.writeCacheFile('a.json', '{}')).rejects.toThrow('不是手机应用环境');
    await expect(phone.share({ title: 'a', files: [], dialogTitle: 'b' })).rejects.toThrow('不是手机应用环境');
  });
});
