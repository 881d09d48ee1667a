// firestore.rules names the collections anyone may read; the app reads the catalogue's
// collections and the catalogue index. A collection missing from the rules is refused in
// production while every test on the emulator's open rules still passes, so the two lists are
// held equal here (test/node/rules.test.ts checks what the rules then allow).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { COLLECTIONS } from './catalogue';
import { INDEX_COLLECTION } from './catalogue-index';

/** The collections of the rules' `collectionName in [...]` list. */
function readableCollections(rules: string): string[] {
  const lists = [...rules.matchAll(/collectionName\s+in\s+\[([^\]]*)\]/g)];
  if (lists.length !== 1) throw new Error(`expected one readable list, found ${lists.length}`);
  return [...lists[0]![1]!.matchAll(/'([^']*)'/g)].map((m) => m[1]!);
}

const RULES = readFileSync(path.join(__dirname, '..', '..', 'firestore.rules'), 'utf8');

describe('firestore.rules', () => {
  it('lets read exactly the catalogue collections and the catalogue index', () => {
    expect(readableCollections(RULES).sort()).toEqual([...COLLECTIONS, INDEX_COLLECTION].sort());
  });
});
