// IndexedDB reports many failures with `request.error` null (a blocked open, an abort without cause); callers
// still need an Error to reject with.
export function toDatabaseError(error: unknown, message: string): unknown {
  return error === null || error === undefined ? new Error(message) : error;
}

export const DATABASE_MESSAGES = Object.freeze({
  unavailable: '本机数据库不可用。',
  openFailed: '本机数据库无法打开。',
  readFailed: '本机数据库读取失败。',
  writeFailed: '本机数据库写入失败。',
  closed: '本机数据库连接已关闭。',
});
