/**
 * The persistent key-value store. Every value is read into memory when the store is opened; reads
 * are answered from that copy, and writes change the copy at once and reach storage afterwards.
 */
export type PreferenceStore = {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
};
