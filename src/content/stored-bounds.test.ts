import AsyncStorage from '@react-native-async-storage/async-storage';

import { readText, STORED_VALUE_MAX_CHARS, writeText } from '../platform/key-value-store';
import { INDEX_STORE_MAX_CHARS } from './index-store';
import { VISIT_LIMITS } from './list-visits';
import { SAVED_COPY_LIMITS } from './saved-copy-store';

// Android reads a stored value through a 2 MB cursor window: every key stays below the bound.
describe('what one stored value may hold', () => {
  it('is never exceeded by a write: a longer value is refused and the old one kept', async () => {
    await writeText('k', 'kept');
    expect(await writeText('k', 'x'.repeat(STORED_VALUE_MAX_CHARS + 1))).toBe(false);
    expect(await readText('k')).toBe('kept');
    expect(await writeText('k', 'x'.repeat(STORED_VALUE_MAX_CHARS))).toBe(true);
    await AsyncStorage.removeItem('k');
  });

  it('stays, at 3 UTF-8 bytes a character, within 1.5 MiB of the 2 MB window', () => {
    expect(STORED_VALUE_MAX_CHARS * 3).toBeLessThanOrEqual(1.5 * 1024 * 1024);
  });

  it.each([
    // The saved lists' own bound counts their JSON; the record around them adds a few dozen.
    { key: 'savedLists', chars: SAVED_COPY_LIMITS.totalChars + 1024 },
    { key: 'listVisits', chars: VISIT_LIMITS.chars },
    { key: 'catalogueIndex', chars: INDEX_STORE_MAX_CHARS },
  ])('holds $key below it', ({ chars }) => {
    expect(chars).toBeLessThanOrEqual(STORED_VALUE_MAX_CHARS);
  });
});
