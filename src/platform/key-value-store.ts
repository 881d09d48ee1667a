import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Texts kept on the device under a key (AsyncStorage; localStorage on the web). Neither call
 * ever rejects: a store that cannot be read reads as empty, a write that fails is lost.
 */

/** The text stored under `key`, or null when there is none or it cannot be read. */
export async function readText(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Stores `value` under `key`; resolves to whether it was written. */
export async function writeText(key: string, value: string): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}
