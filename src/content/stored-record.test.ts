// The one wrapper every device record is stored in (saved copies, favourites, list visits, the
// catalogue index): what reads back, and what reads as nothing. Each owner's own tests check its
// items inside the wrapper.
import { readVersionedList, writeVersionedList } from './stored-record';

const LIST = [['a', 'A'], { b: 1 }, null];

describe('a stored record', () => {
  it('reads back the list it was written with', () => {
    expect(readVersionedList(writeVersionedList(1, 'lists', LIST), 1, 'lists')).toEqual(LIST);
    expect(readVersionedList(writeVersionedList(3, 'items', []), 3, 'items')).toEqual([]);
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['not JSON', '{"version":1,'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['a text', '"lists"'],
    ['a list at the top', JSON.stringify([LIST])],
    ['no version', JSON.stringify({ lists: LIST })],
    ['an older version', JSON.stringify({ version: 0, lists: LIST })],
    ['a newer version', JSON.stringify({ version: 2, lists: LIST })],
    ['the version as a text', JSON.stringify({ version: '1', lists: LIST })],
    ['another field', JSON.stringify({ version: 1, items: LIST })],
    ['the list as an object', JSON.stringify({ version: 1, lists: { a: LIST } })],
    ['the list as a text', JSON.stringify({ version: 1, lists: 'x' })],
  ])('reads %s as nothing', (_, raw) => {
    expect(readVersionedList(raw, 1, 'lists')).toBeNull();
  });
});
