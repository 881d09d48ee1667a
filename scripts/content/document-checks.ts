import { COLLECTION_YEARS, type CollectionName, PLAYLIST_MODULES } from './app-queries';
import { imageProblem, linkIdentity, linkProblem } from './link-checks';
import { nameCharacterProblem } from './name-characters';
import { kindOf, looseMatch, shown } from './text-match';

export type Fields = Readonly<Record<string, unknown>>;
export type Problem = { readonly field: string; readonly reason: string };
export type CheckOptions = { readonly allowLocalImages: boolean };

function yearProblem(collection: CollectionName, year: unknown): string | null {
  const years = COLLECTION_YEARS[collection];
  const range = `${years[0]} to ${years[years.length - 1]}`;
  if (year === undefined) return 'is missing, so no list shows the document';
  if (typeof year !== 'string') {
    return `is ${kindOf(year)} (${shown(year)}), not a text: the app compares it as text and never shows the document`;
  }
  if (years.includes(year)) return null;
  const near = years.find((y) => y === year.trim());
  const hint = near ? `; did you mean "${near}"?` : '';
  return `${shown(year)} is not one the app asks for in ${collection} (${range})${hint}`;
}

function moduleProblem(year: string, value: unknown): string | null {
  const modules = PLAYLIST_MODULES[year];
  if (!modules) return null;
  const list = modules.join(', ');
  if (value === undefined) return `is missing: year ${year} shows only ${list}`;
  if (typeof value !== 'string') return `is ${kindOf(value)} (${shown(value)}), not a text`;
  if (modules.includes(value)) return null;
  const near = looseMatch(value, modules);
  if (near) return `${shown(value)} is not shown in year ${year}; did you mean "${near}"?`;
  const elsewhere = Object.entries(PLAYLIST_MODULES).find(([, m]) => looseMatch(value, m));
  if (elsewhere) {
    return `${shown(value)} is not shown in year ${year} (it is a module of year ${elsewhere[0]}); year ${year} shows ${list}`;
  }
  return `${shown(value)} is not shown in year ${year}; year ${year} shows ${list}`;
}

function textProblem(value: unknown): string | null {
  if (value === undefined) return 'is missing';
  if (typeof value !== 'string') return `is ${kindOf(value)} (${shown(value)}), not a text`;
  return null;
}

/** Everything in one document that the app would hide or mishandle. */
export function documentProblems(
  collection: CollectionName,
  fields: Fields,
  options: CheckOptions,
): Problem[] {
  const problems: Problem[] = [];
  const add = (field: string, reason: string | null) => {
    if (reason !== null) problems.push({ field, reason });
  };
  const year = fields.year;
  add('year', yearProblem(collection, year));
  if (collection === 'playList' && typeof year === 'string') {
    add('Module', moduleProblem(year, fields.Module));
  }
  const name = fields.name;
  add(
    'name',
    textProblem(name) ??
      (String(name).trim() === '' ? 'is empty' : nameCharacterProblem(String(name))),
  );
  const link = fields.link;
  add('link', textProblem(link) ?? linkProblem(String(link)));
  if (collection === 'playList') {
    const image = fields.image;
    add('image', textProblem(image) ?? imageProblem(String(image), options.allowLocalImages));
  }
  return problems;
}

/** A key shared by documents that show the same link in the same list, or null. */
export function duplicateKey(collection: CollectionName, fields: Fields): string | null {
  const { year, link } = fields;
  if (typeof year !== 'string' || typeof link !== 'string' || link === '') return null;
  return `${collection}\0${year}\0${linkIdentity(link)}`;
}
