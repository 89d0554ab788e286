// AsyncStorage keeps its data in localStorage on the web.
export { keyValue } from './asyncStorage';
export type { KeyValueStore } from './types';
export { createMemoryKeyValueStore } from './types';
