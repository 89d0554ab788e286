export { keyValue } from './asyncStorage';
export type { KeyValueStore } from './types';
export { createMemoryKeyValueStore } from './types';
