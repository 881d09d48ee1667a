import { STORED_VALUE_MAX_CHARS } from '../platform/key-value-store';
import {
  type Favourite,
  FAVOURITE_TEXT_LIMITS,
  favouriteShelf,
  MAX_FAVOURITES,
  parseFavourites,
  refreshFavourites,
  restoreFavourite,
  serializeFavourites,
  toggleFavourite,
} from './favourites';
import {
  type ListVisits,
  markedNewIds,
  NEW_MARK_MS,
  parseListVisits,
  recordItemOpened,
  recordListShown,
  serializeListVisits,
  VISIT_LIMITS,
} from './list-visits';
import { queryKey } from './query-key';
import type { ContentItem } from './types';

const item = (id: string, name: string | null = id): ContentItem => ({
  id,
  name,
  image: `https://img.example/${id}.png`,
  link: `drive.google.com/${id}`,
});

const LIST = 'drive-3';

function starred(...ids: string[]): readonly Favourite[] {
  let favourites: readonly Favourite[] = [];
  for (const id of ids)
    favourites = toggleFavourite(favourites, 'driveLink', LIST, item(id)).favourites;
  return favourites;
}

describe('favourites', () => {
  it('keeps the starring order, toggles off, and refuses the 201st', () => {
    const many = starred(...Array.from({ length: MAX_FAVOURITES }, (_, i) => `d${i}`));
    expect(many.map((f) => f.id).slice(0, 3)).toEqual(['d0', 'd1', 'd2']);
    const refused = toggleFavourite(many, 'driveLink', LIST, item('extra'));
    expect(refused.outcome).toBe('full');
    expect(refused.favourites).toBe(many);
    const removed = toggleFavourite(many, 'driveLink', LIST, item('d1'));
    expect(removed.outcome).toBe('removed');
    expect(removed.favourites).toHaveLength(MAX_FAVOURITES - 1);
    expect(toggleFavourite(removed.favourites, 'driveLink', LIST, item('extra')).outcome).toBe(
      'added',
    );
  });

  it('the same id in another collection is another favourite', () => {
    const both = toggleFavourite(starred('x'), 'telegram', 'tg-3', item('x')).favourites;
    expect(both.map((f) => f.collection)).toEqual(['driveLink', 'telegram']);
  });

  it('takes the new name and link of a changed document, and marks a deleted one gone', () => {
    const favourites = starred('a', 'b');
    const refreshed = refreshFavourites(favourites, LIST, [
      { ...item('a'), name: 'Renamed', link: 'new.example/a' },
    ]);
    expect(refreshed.map(({ id, name, link, gone }) => ({ id, name, link, gone }))).toEqual([
      { id: 'a', name: 'Renamed', link: 'new.example/a', gone: false },
      { id: 'b', name: 'b', link: 'drive.google.com/b', gone: true },
    ]);
    // Back again: no longer gone. Another list's results leave them alone.
    expect(refreshFavourites(refreshed, LIST, [item('a'), item('b')]).every((f) => !f.gone)).toBe(
      true,
    );
    expect(refreshFavourites(favourites, 'other', [])).toBe(favourites);
    expect(refreshFavourites(favourites, LIST, [item('a'), item('b')])).toBe(favourites);
  });

  it('reads back what it wrote, and reads anything corrupt or foreign as none', () => {
    const favourites = starred('a', 'b');
    expect(parseFavourites(serializeFavourites(favourites))).toEqual(favourites);
    const good = JSON.parse(serializeFavourites(favourites)).items[0];
    // What the record's wrapper refuses: stored-record.test.ts; one case here shows it is used.
    expect(parseFavourites(JSON.stringify({ version: 2, items: [good] }))).toEqual([]);
    const mixed = JSON.stringify({
      version: 1,
      items: [
        good,
        good,
        { ...good, id: 'c', collection: 'users' },
        { ...good, id: 'd', name: 42 },
        { ...good, id: 'e', link: { href: 'x' } },
        null,
        'a',
        { ...good, id: 'f' },
      ],
    });
    expect(parseFavourites(mixed).map((f) => f.id)).toEqual(['a', 'f']);
  });
});

describe('favourite texts are bounded', () => {
  const huge = 'x'.repeat(1_000_000);

  it.each([
    { field: 'name', value: { name: huge }, kept: { name: `${'x'.repeat(199)}…` } },
    { field: 'picture', value: { image: `https://img.example/${huge}` }, kept: { image: null } },
    { field: 'link', value: { link: `drive.google.com/${huge}` }, kept: { link: null } },
  ])(
    'a 1,000,000-character $field is cut or dropped, when starred and when refreshed',
    ({ value, kept }) => {
      const long = { ...item('a'), ...value };
      const [starredLong] = toggleFavourite([], 'driveLink', LIST, long).favourites;
      expect(starredLong).toMatchObject(kept);
      const [refreshed] = refreshFavourites(starred('a'), LIST, [long]);
      expect(refreshed).toMatchObject(kept);
      const stored = JSON.stringify({ version: 1, items: [{ ...starredLong, ...value }] });
      expect(parseFavourites(stored)[0]).toMatchObject(kept);
    },
  );

  it('refuses an id or list key too long to keep whole, without calling the favourites full', () => {
    const longId = item('i'.repeat(FAVOURITE_TEXT_LIMITS.id + 1));
    expect(toggleFavourite([], 'driveLink', LIST, longId).outcome).toBe('refused');
    const longList = 'l'.repeat(FAVOURITE_TEXT_LIMITS.list + 1);
    expect(toggleFavourite([], 'driveLink', longList, item('a')).outcome).toBe('refused');
  });

  it('keeps the most favourites at the longest texts below one stored value', () => {
    const at = (n: number) => `${n}`.padStart(FAVOURITE_TEXT_LIMITS.id, 'i');
    const longest: ContentItem = {
      id: '',
      name: '"'.repeat(FAVOURITE_TEXT_LIMITS.name),
      image: '\u0001'.repeat(FAVOURITE_TEXT_LIMITS.image),
      link: '\\'.repeat(FAVOURITE_TEXT_LIMITS.link),
    };
    let favourites: readonly Favourite[] = [];
    for (let n = 0; n < MAX_FAVOURITES; n += 1) {
      const list = `${n}`.padStart(FAVOURITE_TEXT_LIMITS.list, 'l');
      favourites = toggleFavourite(favourites, 'telegram_2023', list, {
        ...longest,
        id: at(n),
      }).favourites;
    }
    expect(favourites).toHaveLength(MAX_FAVOURITES);
    expect(serializeFavourites(favourites).length).toBeLessThanOrEqual(STORED_VALUE_MAX_CHARS);
  });
});

describe('where a favourite lives, and putting one back', () => {
  it.each([
    {
      list: queryKey({
        collection: 'playList',
        conditions: [
          ['year', '2'],
          ['Module', 'Biochimie'],
        ],
      }),
      shelf: { year: '2', module: 'Biochimie' },
    },
    {
      list: queryKey({ collection: 'driveLink', conditions: [['year', '8']] }),
      shelf: { year: '8', module: null },
    },
    { list: 'not json', shelf: { year: null, module: null } },
    { list: '["driveLink",[["year",3]]]', shelf: { year: null, module: null } },
    { list: '["driveLink",null]', shelf: { year: null, module: null } },
    { list: '7', shelf: { year: null, module: null } },
  ])('$list', ({ list, shelf }) => {
    expect(favouriteShelf({ list })).toEqual(shelf);
  });

  it('puts a removed favourite back at its place, once, and not past the limit', () => {
    const three = starred('a', 'b', 'c');
    const b = three[1]!;
    const without = three.filter((f) => f.id !== 'b');
    expect(restoreFavourite(without, b, 1).map((f) => f.id)).toEqual(['a', 'b', 'c']);
    expect(restoreFavourite(without, b, 99).map((f) => f.id)).toEqual(['a', 'c', 'b']);
    expect(restoreFavourite(three, b, 0)).toBe(three);
    const full = starred(...Array.from({ length: MAX_FAVOURITES }, (_, i) => `d${i}`));
    expect(restoreFavourite(full, b, 0)).toBe(full);
  });
});

describe('new since the last visit', () => {
  const T0 = 1_000_000;
  const shown = (visits: ListVisits, ids: string[], at: number, first = true) =>
    recordListShown(visits, LIST, ids, at, first);
  const marks = (visits: ListVisits, ids: string[]) =>
    ids.filter((id) => markedNewIds(visits, LIST).includes(id));

  it('marks nothing on a first visit, then what appeared since', () => {
    const first = shown(new Map(), ['a', 'b'], T0);
    expect(marks(first, ['a', 'b'])).toEqual([]);
    const second = shown(first, ['a', 'b', 'c'], T0 + 1000);
    expect(marks(second, ['a', 'b', 'c'])).toEqual(['c']);
  });

  it('does not mark what arrives while the list is open (it is seen arriving)', () => {
    const open = shown(shown(new Map(), ['a'], T0), ['a', 'b'], T0 + 10, false);
    expect(marks(shown(open, ['a', 'b'], T0 + 20), ['a', 'b'])).toEqual([]);
  });

  it('keeps a mark for the visits within a day, and drops it at the first visit after', () => {
    let visits = shown(shown(new Map(), ['a'], T0), ['a', 'c'], T0);
    visits = shown(visits, ['a', 'c'], T0 + NEW_MARK_MS - 1);
    expect(marks(visits, ['c'])).toEqual(['c']);
    visits = shown(visits, ['a', 'c'], T0 + NEW_MARK_MS);
    expect(marks(visits, ['c'])).toEqual([]);
  });

  it('drops a mark once the item is opened', () => {
    const visits = shown(shown(new Map(), ['a'], T0), ['a', 'c'], T0);
    const opened = recordItemOpened(visits, LIST, 'c');
    expect(marks(opened, ['c'])).toEqual([]);
    expect(marks(shown(opened, ['a', 'c'], T0 + 5), ['c'])).toEqual([]);
  });

  it.each([600, 1500, VISIT_LIMITS.idsPerList])(
    'marks nothing unchanged in a list of %d items, visit after visit',
    (length) => {
      const ids = Array.from({ length }, (_, i) => `doc${i}`);
      let visits = shown(new Map(), ids, T0);
      for (let visit = 1; visit <= 4; visit += 1) {
        visits = shown(visits, ids, T0 + visit * NEW_MARK_MS * 2);
        visits = parseListVisits(serializeListVisits(visits));
        expect(markedNewIds(visits, LIST)).toEqual([]);
      }
      visits = shown(visits, [...ids, 'added'], T0 + 20 * NEW_MARK_MS);
      expect(markedNewIds(visits, LIST)).toEqual(['added']);
    },
  );

  const docs = (length: number, from = 0) => Array.from({ length }, (_, i) => `doc${from + i}`);
  /** How many items each daily visit marks, the visits read back from storage each time. */
  const dailyMarks = (visits: ListVisits, ids: string[], days: number, from = 1) =>
    Array.from({ length: days }, (_, day) => {
      visits = parseListVisits(
        serializeListVisits(shown(visits, ids, T0 + (from + day) * NEW_MARK_MS)),
      );
      return { visits, count: markedNewIds(visits, LIST).length };
    });

  it.each([VISIT_LIMITS.idsPerList + 1, 2500, 5000])(
    'marks nothing in an unchanged list of %d items, longer than what is kept, day after day',
    (length) => {
      const ids = docs(length);
      const days = dailyMarks(shown(new Map(), ids, T0), ids, 4);
      expect(days.map((d) => d.count)).toEqual([0, 0, 0, 0]);
    },
  );

  it('at the bound: marks the item that makes it longer, then nothing until it fits again', () => {
    const max = VISIT_LIMITS.idsPerList;
    const ids = docs(max);
    const [grown] = dailyMarks(shown(new Map(), ids, T0), [...ids, 'added'], 1);
    expect(markedNewIds(grown!.visits, LIST)).toEqual(['added']);
    // Its mark gone, the list is longer than what is kept: unchanged, nothing is marked, and
    // an item that appears now may be one forgotten, so it is not marked either.
    const longer = [...ids, 'added'];
    const later = dailyMarks(grown!.visits, longer, 3, 2);
    expect(later.map((d) => d.count)).toEqual([0, 0, 0]);
    const [more] = dailyMarks(later.at(-1)!.visits, [...longer, 'more'], 1, 5);
    expect(more!.count).toBe(0);
    // Back within the bound: what appears is marked again.
    const fits = docs(max - 1);
    const [shorter] = dailyMarks(more!.visits, fits, 1, 6);
    const [back] = dailyMarks(shorter!.visits, [...fits, 'back'], 1, 7);
    expect(markedNewIds(back!.visits, LIST)).toEqual(['back']);
  });

  it('stays below one stored value however many long lists are seen, the latest kept', () => {
    const ids = (list: number) =>
      Array.from({ length: VISIT_LIMITS.idsPerList }, (_, i) => `${list}-${i}`.padEnd(40, '"'));
    let visits: ListVisits = new Map();
    for (let list = 0; list < VISIT_LIMITS.lists + 20; list += 1) {
      visits = recordListShown(visits, `list-${list}`, ids(list), T0);
      expect(serializeListVisits(visits).length).toBeLessThanOrEqual(VISIT_LIMITS.chars);
    }
    expect(VISIT_LIMITS.chars).toBeLessThanOrEqual(STORED_VALUE_MAX_CHARS);
    const latest = `list-${VISIT_LIMITS.lists + 19}`;
    expect([...visits.keys()].at(-1)).toBe(latest);
    // The latest list alone is longer than the bound: its newest ids are the ones kept.
    expect(visits.get(latest)?.known.at(-1)).toBe(ids(VISIT_LIMITS.lists + 19).at(-1));
  });

  it('reads back what it wrote, and reads anything corrupt as nothing seen', () => {
    const visits = shown(shown(new Map(), ['a'], T0), ['a', 'c'], T0);
    expect(parseListVisits(serializeListVisits(visits))).toEqual(visits);
    // What the record's wrapper refuses: stored-record.test.ts; one case here shows it is used.
    const older = JSON.stringify({ version: 0, lists: [...visits] });
    expect(parseListVisits(older).size).toBe(0);
    const odd = JSON.stringify({
      version: 1,
      lists: [
        ['k', { known: ['a', 3], marked: {} }],
        ['m', { known: ['a'], marked: { b: 'x', c: 5 } }],
        7,
      ],
    });
    expect([...parseListVisits(odd)]).toEqual([
      ['m', { known: ['a'], marked: { c: 5 }, partial: false }],
    ]);
  });
});
