/** Plain, unencrypted key-value storage on the phone (never for secrets). */
export interface PreferencesPort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
