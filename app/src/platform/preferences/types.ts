/** A key-value store read synchronously once opened; writes are asynchronous. */
export interface Preferences {
  getString(key: string): string | undefined;
  /** Throws a TypeError when the stored value is not a boolean. */
  getBool(key: string): boolean | undefined;
  /** Throws a TypeError when the stored value is not an integer. */
  getInt(key: string): number | undefined;
  has(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}
