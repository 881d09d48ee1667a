import { writeFileSync } from 'node:fs';

import { type FileFormat, formatCatalogue, sortDocuments } from './catalogue-file';
import { firstLine, UsageError } from './errors';
import type { Store } from './firestore-store';
import type { Output } from './output';

export async function runExport(
  store: Store,
  file: string | undefined,
  format: FileFormat,
  output: Output,
): Promise<number> {
  const docs = sortDocuments(await store.readAll());
  const text = formatCatalogue(docs, format, (m) => output.err(`warning: ${m}`));
  if (file === undefined) {
    process.stdout.write(text);
    return 0;
  }
  try {
    writeFileSync(file, text, 'utf8');
  } catch (error) {
    throw new UsageError(`cannot write ${file}: ${firstLine(error)}`);
  }
  output.note(`Exported ${docs.length} documents to ${file}.`);
  return 0;
}
