import AsyncStorage from '@react-native-async-storage/async-storage';

/** The persistent text store under the storage layer; AsyncStorage in the app. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Stores several entries in one step where the store can, so a reader sees all or none. */
  multiSet?(entries: readonly (readonly [string, string])[]): Promise<void>;
  /** Every key the store holds. */
  keys?(): Promise<string[]>;
}

/** AsyncStorage (localStorage on the web), looked up at call time. */
export const asyncStorageStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
