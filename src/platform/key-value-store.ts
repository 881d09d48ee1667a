import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Texts kept on the device under a key (AsyncStorage; localStorage on the web). Neither call
 * ever rejects: a store that cannot be read reads as empty, a write that fails is lost.
 */

/**
 * The longest text one key may hold, in UTF-16 code units (what `string.length` counts). On
 * Android, AsyncStorage reads values through a SQLite cursor whose window holds 2 MB: a longer
 * value makes the read fail, and the preferences are read in one `multiGet`, so the onboarding
 * flag would read as unset. The text is UTF-8 there, at most 3 bytes a code unit: 512 Ki units
 * are at most 1.5 MiB, with room left for the key and the row. Each owner of a key bounds what it
 * writes below this; a longer value is never written.
 */
export const STORED_VALUE_MAX_CHARS = 512 * 1024;

/** The text stored under `key`, or null when there is none or it cannot be read. */
export async function readText(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Stores `value` under `key`; resolves to whether it was written (never above the bound). */
export async function writeText(key: string, value: string): Promise<boolean> {
  if (value.length > STORED_VALUE_MAX_CHARS) return false;
  try {
    await AsyncStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}
