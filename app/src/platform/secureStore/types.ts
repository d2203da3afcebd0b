/** The store for user secrets (sign-in token, app-lock PIN). */
export interface SecureStore {
  readonly isStandIn: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
