export type { PhoneBridge, ShareRequest, Unsubscribe } from './types';
export { createCapacitorPhoneBridge } from './capacitor';
export { createFakePhoneBridge, type CachedFile, type FakePhoneBridge, type FakePhoneOptions } from './fake';
