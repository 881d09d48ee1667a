/**
 * What a student has seen of each list, to mark what is new since: per list, the ids known
 * from earlier visits and the ids marked new with when they were first shown. Plain functions.
 */
import { readVersionedList, writeVersionedList } from './stored-record';

export const LIST_VISITS_KEY = 'listVisits';
export const LIST_VISITS_VERSION = 1;
/** A mark stays for the visits within this time of first being shown. */
export const NEW_MARK_MS = 24 * 60 * 60 * 1000;
/** How many lists and ids per list are remembered (the least recently seen go first). */
export const VISIT_LIMITS = { lists: 100, idsPerList: 500 } as const;

export type ListVisit = {
  /** Ids the student has seen (or that were there on the first visit). */
  readonly known: readonly string[];
  /** Ids marked new, with the time each was first shown. */
  readonly marked: Readonly<Record<string, number>>;
};

/** Per list key, in least to most recently seen order. */
export type ListVisits = ReadonlyMap<string, ListVisit>;

const isIdList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((id) => typeof id === 'string');

function readVisit(value: unknown): ListVisit | null {
  if (typeof value !== 'object' || value === null) return null;
  const { known, marked } = value as { known?: unknown; marked?: unknown };
  if (!isIdList(known) || typeof marked !== 'object' || marked === null) return null;
  const marks: Record<string, number> = {};
  for (const [id, at] of Object.entries(marked)) {
    if (typeof at === 'number' && Number.isFinite(at)) marks[id] = at;
  }
  return { known: known.slice(-VISIT_LIMITS.idsPerList), marked: marks };
}

/** The visits stored as `raw`; anything corrupt or of another version reads as none. */
export function parseListVisits(raw: string | null): ListVisits {
  const visits = new Map<string, ListVisit>();
  const lists = readVersionedList(raw, LIST_VISITS_VERSION, 'lists') ?? [];
  for (const entry of lists.slice(-VISIT_LIMITS.lists)) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string') continue;
    const visit = readVisit(entry[1]);
    if (visit) visits.set(entry[0], visit);
  }
  return visits;
}

export function serializeListVisits(visits: ListVisits): string {
  return writeVersionedList(LIST_VISITS_VERSION, 'lists', [...visits]);
}

function withVisit(visits: ListVisits, list: string, visit: ListVisit): ListVisits {
  const next = new Map(visits);
  next.delete(list);
  next.set(list, visit);
  while (next.size > VISIT_LIMITS.lists) next.delete(next.keys().next().value as string);
  return next;
}

const sameVisit = (a: ListVisit, b: ListVisit) =>
  a.known.length === b.known.length &&
  a.known.every((id, i) => b.known[i] === id) &&
  JSON.stringify(a.marked) === JSON.stringify(b.marked);

/**
 * A list was shown with these ids at `now`. The first time ever, everything counts as known and
 * nothing is new. On the first result of a later visit, an id neither known nor marked is marked
 * new from now, and a mark older than a day is seen again now and becomes known. Ids that appear
 * while the list is already shown are seen arriving: known, not marked. Returns the same map
 * when nothing changed.
 */
export function recordListShown(
  visits: ListVisits,
  list: string,
  ids: readonly string[],
  now: number,
  firstOfVisit = true,
): ListVisits {
  const visit = visits.get(list);
  if (!visit)
    return withVisit(visits, list, { known: ids.slice(-VISIT_LIMITS.idsPerList), marked: {} });
  const known = new Set(visit.known);
  const marked: Record<string, number> = {};
  for (const [id, at] of Object.entries(visit.marked)) {
    if (firstOfVisit && now - at >= NEW_MARK_MS) known.add(id);
    else marked[id] = at;
  }
  for (const id of ids) {
    if (known.has(id) || marked[id] !== undefined) continue;
    if (firstOfVisit) marked[id] = now;
    else known.add(id);
  }
  const next: ListVisit = { known: [...known].slice(-VISIT_LIMITS.idsPerList), marked };
  if (sameVisit(visit, next) && [...visits.keys()].at(-1) === list) return visits;
  return withVisit(visits, list, next);
}

/** The student opened an item: its mark goes, and it counts as known. */
export function recordItemOpened(visits: ListVisits, list: string, id: string): ListVisits {
  const visit = visits.get(list);
  if (!visit || visit.marked[id] === undefined) return visits;
  const { [id]: _opened, ...marked } = visit.marked;
  return withVisit(visits, list, {
    known: [...visit.known, id].slice(-VISIT_LIMITS.idsPerList),
    marked,
  });
}

/** The ids that carry the new mark in `list`, in the order they were marked. */
export function markedNewIds(visits: ListVisits, list: string): readonly string[] {
  const marked = visits.get(list)?.marked;
  return marked ? Object.keys(marked) : [];
}
