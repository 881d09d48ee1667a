import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's one preference: true once the onboarding has been finished; absent counts as false. */
export const SHOW_HOME_KEY = 'showHome';

/** The process-wide preference store: loads every value once, then serves reads from memory. */
export type PreferenceStore = {
  getBool(key: string): boolean | undefined;
  /** Updates memory at once; the returned promise settles when the value is on disk. */
  setBool(key: string, value: boolean): Promise<void>;
};

let opening: Promise<PreferenceStore> | undefined;

async function load(): Promise<PreferenceStore> {
  // Raw texts, decoded when read: the store also holds larger values that are not preferences.
  const values = new Map<string, string>();
  try {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    for (const [key, raw] of pairs) if (raw !== null) values.set(key, raw);
  } catch {
    // Unreadable store: start empty, as on a fresh install.
  }
  return {
    getBool(key) {
      const raw = values.get(key);
      return raw === 'true' ? true : raw === 'false' ? false : undefined;
    },
    async setBool(key, value) {
      const raw = JSON.stringify(value);
      values.set(key, raw);
      await AsyncStorage.setItem(key, raw);
    },
  };
}

/** Opens the store; later calls get the same instance without loading again. */
export function openPreferences(): Promise<PreferenceStore> {
  opening ??= load();
  return opening;
}

/** For tests: forget the process-wide instance. */
export function resetPreferencesForTests(): void {
  opening = undefined;
}
