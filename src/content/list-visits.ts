/**
 * What a student has seen of each list, to mark what is new since: per list, the ids known
 * from earlier visits and the ids marked new with when they were first shown. Plain functions.
 */
import { readVersionedList, writeVersionedList } from './stored-record';

export const LIST_VISITS_KEY = 'listVisits';
export const LIST_VISITS_VERSION = 1;
/** A mark stays for the visits within this time of first being shown. */
export const NEW_MARK_MS = 24 * 60 * 60 * 1000;
/**
 * What is remembered: `lists` lists, the least recently seen first to go; up to `idsPerList`
 * known ids of each, those in the list as last shown kept first, so that a list shorter than that
 * never has an item of its own forgotten; and at most `chars` characters of stored JSON in all,
 * below what one stored value may hold: past it, the least recently seen lists go (and if the
 * list just shown is longer alone, its oldest ids). A list that had to forget some of its own
 * items is `partial` (see `ListVisit`).
 */
export const VISIT_LIMITS = { lists: 100, idsPerList: 2000, chars: 256 * 1024 } as const;

export type ListVisit = {
  /** Ids the student has seen (or that were there on the first visit). */
  readonly known: readonly string[];
  /** Ids marked new, with the time each was first shown. */
  readonly marked: Readonly<Record<string, number>>;
  /**
   * The list as last shown held ids that are neither known nor marked (it was longer than what
   * is kept): an id not known may be one forgotten, not one that appeared, so none is marked
   * new until the list fits again.
   */
  readonly partial: boolean;
};

/** Per list key, in least to most recently seen order. */
export type ListVisits = ReadonlyMap<string, ListVisit>;

const isIdList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((id) => typeof id === 'string');

function readVisit(value: unknown): ListVisit | null {
  if (typeof value !== 'object' || value === null) return null;
  const { known, marked, partial } = value as {
    known?: unknown;
    marked?: unknown;
    partial?: unknown;
  };
  if (!isIdList(known) || typeof marked !== 'object' || marked === null) return null;
  const marks: Record<string, number> = {};
  for (const [id, at] of Object.entries(marked)) {
    if (typeof at === 'number' && Number.isFinite(at)) marks[id] = at;
  }
  const max = VISIT_LIMITS.idsPerList;
  return {
    known: known.slice(-max),
    marked: marks,
    // Written before the flag was: a list at the bound may have been cut.
    partial:
      partial === true || known.length > max || (partial === undefined && known.length === max),
  };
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

const storedChars = (list: string, visit: ListVisit) => JSON.stringify([list, visit]).length + 1;

function withVisit(visits: ListVisits, list: string, visit: ListVisit): ListVisits {
  const next = new Map(visits);
  next.delete(list);
  while (next.size >= VISIT_LIMITS.lists) next.delete(next.keys().next().value as string);
  // The record's own text, `{"version":1,"lists":[]}`, counted with the lists.
  let room = VISIT_LIMITS.chars - serializeListVisits(new Map()).length;
  let own = visit;
  while (storedChars(list, own) > room && own.known.length > 0) {
    own = { ...own, known: own.known.slice(Math.ceil(own.known.length / 8)), partial: true };
  }
  room -= storedChars(list, own);
  const kept = [...next].reverse().filter(([key, v]) => (room -= storedChars(key, v)) >= 0);
  return new Map([...kept.reverse(), [list, own]]);
}

/** The known ids to keep: those of the list as shown now first, then the others, newest last. */
function keptKnown(known: ReadonlySet<string>, shown: readonly string[]): string[] {
  const max = VISIT_LIMITS.idsPerList;
  if (known.size <= max) return [...known];
  const present = new Set(shown.filter((id) => known.has(id)));
  const others = [...known].filter((id) => !present.has(id));
  const room = Math.max(0, max - present.size);
  return [...others.slice(Math.max(0, others.length - room)), ...[...present].slice(-max)];
}

/** Whether some id of the list as shown is neither known nor marked: the visit is partial. */
const forgetsShown = (
  known: readonly string[],
  marked: Readonly<Record<string, number>>,
  shown: readonly string[],
) => {
  const kept = new Set(known);
  return shown.some((id) => !kept.has(id) && marked[id] === undefined);
};

const sameVisit = (a: ListVisit, b: ListVisit) =>
  a.partial === b.partial &&
  a.known.length === b.known.length &&
  a.known.every((id, i) => b.known[i] === id) &&
  JSON.stringify(a.marked) === JSON.stringify(b.marked);

/**
 * A list was shown with these ids at `now`. The first time ever, everything counts as known and
 * nothing is new. On the first result of a later visit, an id neither known nor marked is marked
 * new from now (unless the last visit was partial: it may be one forgotten), and a mark older
 * than a day is seen again now and becomes known. Ids that appear while the list is already
 * shown are seen arriving: known, not marked. Returns the same map when nothing changed.
 */
export function recordListShown(
  visits: ListVisits,
  list: string,
  ids: readonly string[],
  now: number,
  firstOfVisit = true,
): ListVisits {
  const visit = visits.get(list);
  if (!visit) {
    const known = ids.slice(-VISIT_LIMITS.idsPerList);
    return withVisit(visits, list, { known, marked: {}, partial: forgetsShown(known, {}, ids) });
  }
  const known = new Set(visit.known);
  const marked: Record<string, number> = {};
  for (const [id, at] of Object.entries(visit.marked)) {
    if (firstOfVisit && now - at >= NEW_MARK_MS) known.add(id);
    else marked[id] = at;
  }
  for (const id of ids) {
    if (known.has(id) || marked[id] !== undefined) continue;
    if (firstOfVisit && !visit.partial) marked[id] = now;
    else known.add(id);
  }
  const kept = keptKnown(known, ids);
  const next: ListVisit = { known: kept, marked, partial: forgetsShown(kept, marked, ids) };
  if (sameVisit(visit, next) && [...visits.keys()].at(-1) === list) return visits;
  return withVisit(visits, list, next);
}

/** The student opened an item: its mark goes, and it counts as known. */
export function recordItemOpened(visits: ListVisits, list: string, id: string): ListVisits {
  const visit = visits.get(list);
  if (!visit || visit.marked[id] === undefined) return visits;
  const { [id]: _opened, ...marked } = visit.marked;
  const known = [...visit.known, id];
  const max = VISIT_LIMITS.idsPerList;
  // At the bound, the id that goes may be one of the list's own.
  return withVisit(visits, list, {
    known: known.slice(-max),
    marked,
    partial: visit.partial || known.length > max,
  });
}

/** The ids that carry the new mark in `list`, in the order they were marked. */
export function markedNewIds(visits: ListVisits, list: string): readonly string[] {
  const marked = visits.get(list)?.marked;
  return marked ? Object.keys(marked) : [];
}
