import {
  type Favourite,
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
    for (const raw of [
      null,
      '',
      'not json',
      '[]',
      'null',
      JSON.stringify({ version: 2, items: [good] }),
      JSON.stringify({ items: [good] }),
      JSON.stringify({ version: 1, items: 'x' }),
    ]) {
      expect(parseFavourites(raw)).toEqual([]);
    }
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

  it('reads back what it wrote, and reads anything corrupt as nothing seen', () => {
    const visits = shown(shown(new Map(), ['a'], T0), ['a', 'c'], T0);
    expect(parseListVisits(serializeListVisits(visits))).toEqual(visits);
    for (const raw of [null, 'x', '{}', JSON.stringify({ version: 9, lists: [] })]) {
      expect(parseListVisits(raw).size).toBe(0);
    }
    const odd = JSON.stringify({
      version: 1,
      lists: [
        ['k', { known: ['a', 3], marked: {} }],
        ['m', { known: ['a'], marked: { b: 'x', c: 5 } }],
        7,
      ],
    });
    expect([...parseListVisits(odd)]).toEqual([['m', { known: ['a'], marked: { c: 5 } }]]);
  });
});
