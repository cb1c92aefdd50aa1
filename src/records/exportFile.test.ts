/*
 * Checks how text leaves the app, as a browser download or through the phone's share dialog, using
 * a test platform that records downloads, written files, shares and exit calls. The platform acts
 * as a browser unless `native` is set. The export functions report trouble differently:
 * saveExportFile answers with an error code or message, shareFile answers false or rejects, and
 * saveTextFile turns to a download.
 */
import { describe, expect, it, test } from 'vitest';
import { createTestPlatform } from '../platform';
import { exitApp, isNative, saveExportFile, saveTextFile, shareFile } from './exportFile';

describe('saveExportFile', () => {
  it('downloads in a browser and never touches the phone', async () => {
    const p = createTestPlatform();
    expect(await saveExportFile(p, '琨瑨璨珑档案-2025-03-07.json', '{}')).toEqual({ ok: true });
    expect(p.download.downloads).toEqual([{ fileName: '琨瑨璨珑档案-2025-03-07.json', text: '{}', mimeType: 'application/json' }]);
    expect(p.phone.writtenFiles).toEqual([]);
  });

  it('answers no_storage_target without a document to download into', async () => {
    expect(await saveExportFile(createTestPlatform({ downloadAvailable: false }), 'a.json', '{}')).toEqual({ ok: false, error: 'no_storage_target' });
  });

  // The error's own message is passed on when it has one. An empty message gives the code
  // `native_write_failed`, even though in that case the share failed and not the write.
  test.each<[string, { writeError?: Error; shareError?: Error }, unknown]>([
    ['a share', {}, { ok: true }],
    ['a failed cache write carries its message', { writeError: new Error('disk full') }, { ok: false, error: 'disk full' }],
    ['a failure without a message', { shareError: new Error('') }, { ok: false, error: 'native_write_failed' }],
  ])('on the phone: %s, and never a download', async (_label, failures, expected) => {
    const p = createTestPlatform({ phone: { native: true, ...failures } });
    expect(await saveExportFile(p, 'a.json', '{"x":1}')).toEqual(expected);
    // Holds for the failures too: saveExportFile reports them and does not try a download, unlike
    // saveTextFile.
    expect(p.download.downloads).toEqual([]);
  });
});

describe('shareFile', () => {
  it('writes the text into the cache folder and shares it under the file name', async () => {
    const p = createTestPlatform({ phone: { native: true } });
    expect(await shareFile(p, '原始', '医案原始数据副本.txt', 'text/plain')).toBe(true);
    expect(p.phone.writtenFiles).toEqual([{ fileName: '医案原始数据副本.txt', text: '原始' }]);
    // What is shared is the address of the cached copy, not the text, so the file has to be
    // written first. The MIME type appears only in the dialog title.
    expect(p.phone.shares).toEqual([{ title: '医案原始数据副本.txt', files: ['file:///cache/医案原始数据副本.txt'], dialogTitle: '导出 text/plain' }]);
  });

  // The two outcomes must stay distinct: false means that there is no phone to share with, a
  // rejection means that the phone tried and failed.
  it('answers false in a browser and passes phone failures on', async () => {
    expect(await shareFile(createTestPlatform(), 'x', 'a.txt', 'text/plain')).toBe(false);
    const failing = createTestPlatform({ phone: { native: true, shareError: new Error('dismissed') } });
    await expect(shareFile(failing, 'x', 'a.txt', 'text/plain')).rejects.toThrow('dismissed');
  });
});

describe('saveTextFile', () => {
  // Even a dismissed share counts as a failure here, so the user still ends up with a file.
  it('falls back to a download when the share fails', async () => {
    const p = createTestPlatform({ phone: { native: true, shareError: new Error('dismissed') } });
    await saveTextFile(p, '{}', '辨证医案备份-2025-03-07.json', 'application/json');
    expect(p.download.downloads).toEqual([{ fileName: '辨证医案备份-2025-03-07.json', text: '{}', mimeType: 'application/json' }]);
  });

  // Guards against the fallback running after a successful share, which would hand out the file
  // twice.
  it('does not download what the phone shared', async () => {
    const p = createTestPlatform({ phone: { native: true } });
    await saveTextFile(p, '{}', 'a.json', 'application/json');
    expect(p.download.downloads).toEqual([]);
  });
});

describe('exitApp and isNative', () => {
  it('quits only on the phone', async () => {
    const browser = createTestPlatform();
    await exitApp(browser);
    expect(browser.phone.exitCalls).toBe(0);
    const phone = createTestPlatform({ phone: { native: true } });
    await exitApp(phone);
    expect(phone.phone.exitCalls).toBe(1);
  });

  // The method is replaced by one that throws, and the call must still return false, so callers
  // can ask without a try block of their own.
  it('counts a bridge that throws as not native', () => {
    const p = createTestPlatform();
    p.phone.isNative = () => {
      throw new Error('no bridge');
    };
    expect(isNative(p)).toBe(false);
  });
});
