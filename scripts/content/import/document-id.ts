import { createHash } from 'node:crypto';

/** A stable document id: the same collection, year and link always give the same id. */
export function documentId(collection: string, year: string, link: string): string {
  return createHash('sha256')
    .update(`${collection}\0${year}\0${link}`, 'utf8')
    .digest('hex')
    .slice(0, 20);
}
