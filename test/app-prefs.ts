import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferences, resetPreferencesForTests } from '../src/platform/preferences';

/** A fresh install: nothing stored, and the process-wide store not yet opened. */
export async function freshPreferences(stored: Record<string, unknown> = {}): Promise<void> {
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(stored)) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }
  resetPreferencesForTests();
}

/** What the store holds on disk for `key` (as the next start would read it). */
export async function storedValue(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  return raw === null ? undefined : JSON.parse(raw);
}

/** Opens the store the way start-up does before the root is shown. */
export async function openStoreAsAtStart(): Promise<void> {
  await openPreferences();
}
