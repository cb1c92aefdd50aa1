import { Capacitor } from '@capacitor/core';
import type { PhoneBridge, ShareRequest, Unsubscribe } from './types';

// The plugins are loaded on first use only: a browser never needs them, and the start page stays small.

function notNative(operation: string): Error {
  return new Error(`本机不是手机应用环境，无法${operation}。`);
}

/** The phone bridge over Capacitor; in a browser `isNative()` is false and nothing reaches the plugins. */
export function createCapacitorPhoneBridge(): PhoneBridge {
  const isNative = (): boolean => Capacitor.isNativePlatform();

  return {
    isNative,

    onBackButton(listener): Unsubscribe {
      if (!isNative()) return () => undefined;
      let removed = false;
      let remove: (() => Promise<void>) | null = null;
      void import('@capacitor/app')
        .then(({ App }) => App.addListener('backButton', () => listener()))
        .then((handle) => {
          // An unsubscribe that came before the registration finished removes the handle as soon as it exists.
          if (removed) void handle.remove();
          else remove = () => handle.remove();
        })
        .catch(() => undefined);
      return () => {
        removed = true;
        if (remove) void remove();
      };
    },

    async exitApp() {
      if (!isNative()) return;
      const { App } = await import('@capacitor/app');
      await App.exitApp();
    },

    async writeCacheFile(fileName, text) {
      if (!isNative()) throw notNative('写入缓存文件');
      const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
      const written = await Filesystem.writeFile({ path: fileName, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
      // Some platforms answer the write without an address; the cache folder lookup gives it then.
      if (written.uri) return written.uri;
      const found = await Filesystem.getUri({ path: fileName, directory: Directory.Cache });
      return found.uri;
    },

    async share(request: ShareRequest) {
      if (!isNative()) throw notNative('打开分享');
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: request.title, files: request.files, dialogTitle: request.dialogTitle });
    },
  };
}
