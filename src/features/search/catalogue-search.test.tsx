import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderApp } from '../../../test/render-app';
import { createMemorySource } from '../../content/memory-source';
import type { CollectionName } from '../../content/types';
import { openExternal } from '../../platform/link-opener';
import { readWordsFile } from '../../platform/shipped-files';

jest.mock('../../platform/shipped-files', () => ({ readWordsFile: jest.fn() }));
jest.mock('../../platform/link-opener', () => ({
  ...jest.requireActual('../../platform/link-opener'),
  openExternal: jest.fn(() => true),
}));
const readFile = jest.mocked(readWordsFile);
const opened = jest.mocked(openExternal);

const WORDS = {
  words: [
    { id: 1, word: 'AVC', result: 'Accident vasculaire cérébral' },
    { id: 2, word: 'ECG', result: 'Électrocardiogramme' },
  ],
};

type Doc = [CollectionName, Record<string, unknown>];
const CATALOGUE: Doc[] = [
  [
    'playList',
    {
      year: '2',
      Module: 'Physiologie',
      name: 'Électrophysiologie cardiaque',
      link: 'www.youtube.com/playlist?list=PL1',
    },
  ],
  [
    'playList',
    {
      year: '1',
      Module: 'Physiologie',
      name: 'PHYSIOLOGIE rénale',
      link: 'youtube.com/playlist?list=PL2',
    },
  ],
  ['playList', { year: '4', name: 'Révision physio', link: 'javascript:alert(1)' }],
  // Never shown by a list, so never found.
  [
    'playList',
    { year: 2, Module: 'Physiologie', name: 'Physio année nombre', link: 'youtube.com/a' },
  ],
  [
    'playList',
    { year: '1', Module: 'physiologie', name: 'Physio module minuscule', link: 'youtube.com/b' },
  ],
  [
    'playList',
    { year: '1', Module: 'Physiologie ', name: 'Physio module espace', link: 'youtube.com/c' },
  ],
  [
    'playList',
    { year: '1', Module: 'Biochimie', name: 'Physio module absent', link: 'youtube.com/d' },
  ],
  ['driveLink', { year: '9', name: 'Physio drive année 9', link: 'drive.google.com/e' }],
  [
    'driveLink',
    { year: '8', name: 'Cours <b>physio</b> & "Résidanat"', link: 'drive.google.com/f' },
  ],
  ['driveLink', { year: '3', name: 42, link: 'drive.google.com/g' }],
  ['telegram_2023', { year: '1', name: 'Canal physio', link: 't.me/physio' }],
  ['telegram', { year: '1', name: 'Canal physio archive', link: 't.me/physio_old' }],
];

function openSearch(q?: string) {
  readFile.mockResolvedValue(WORDS);
  const content = createMemorySource();
  for (const [collection, fields] of CATALOGUE) content.add(collection, fields);
  content.deliver();
  renderApp({
    source: content.source,
    initialRoute: 'SearchPage',
    initialParams: q === undefined ? undefined : { q },
  });
  return content;
}

const field = () => screen.getByPlaceholderText('chercher');
const headings = () => screen.queryAllByRole('header').map((h) => h.props.children as string);
/** Each found row as its texts read: the name, then where it lives. */
const links = () =>
  screen.queryAllByRole('link').map((l) =>
    within(l)
      .queryAllByText(/./)
      .map((t) => t.props.children as string)
      .join(', '),
  );

async function type(text: string) {
  fireEvent.changeText(field(), text);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('searching the catalogue', () => {
  beforeEach(() => opened.mockClear());
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 100))));

  const cases: [text: string, sections: string[], found: string[]][] = [
    [
      'physio',
      ['Playlists', 'Drive', 'Telegram'],
      [
        'Électrophysiologie cardiaque, 2eme année · Physiologie',
        'PHYSIOLOGIE rénale, 1ère année · Physiologie',
        'Révision physio, 4eme année',
        'Cours <b>physio</b> & "Résidanat", Résidanat',
        'Canal physio, 1ère année',
        'Canal physio archive, 1ère année · 2022/2023',
      ],
    ],
    [
      'ELECTRO',
      ['Playlists', 'Dans les définitions'],
      ['Électrophysiologie cardiaque, 2eme année · Physiologie'],
    ],
    ['rénale', ['Playlists'], ['PHYSIOLOGIE rénale, 1ère année · Physiologie']],
    ['"résidanat"', ['Drive'], ['Cours <b>physio</b> & "Résidanat", Résidanat']],
    ['nombre', [], []],
    ['minuscule', [], []],
    ['espace', [], []],
    ['année 9', [], []],
    ['42', [], []],
    // Several words: each in the name or where it lives, in any order, one at least in the name.
    ['physio 2eme', ['Playlists'], ['Électrophysiologie cardiaque, 2eme année · Physiologie']],
    ['1ere  renale physiologie', ['Playlists'], ['PHYSIOLOGIE rénale, 1ère année · Physiologie']],
    ['canal 2022/2023', ['Telegram'], ['Canal physio archive, 1ère année · 2022/2023']],
    ['2eme année', [], []],
  ];
  it.each(cases)(
    '"%s" shows the sections %j with only what a list shows',
    async (text, sections, found) => {
      openSearch();
      await type(text);
      expect(headings().filter((h) => h !== 'Abreviations medicales')).toEqual(sections);
      expect(links()).toEqual(found);
      expect(screen.queryByText('Aucun résultat') !== null).toBe(found.length === 0);
    },
  );

  it('keeps the abbreviations first, then finds them by their meaning, accents aside', async () => {
    openSearch();
    await type('ecg');
    expect(screen.getByText('ECG')).toBeTruthy();
    expect(headings()).not.toContain('Dans les définitions');
    await type('cerebral');
    expect(headings()).toContain('Dans les définitions');
    expect(screen.getByText('AVC')).toBeTruthy();
    await type('electro');
    // Found by its abbreviation? No: "ECG" does not hold "electro"; its meaning does.
    expect(headings()).toEqual(['Abreviations medicales', 'Playlists', 'Dans les définitions']);
  });

  it('opens a row by the link rule, and a non-web link opens nothing', async () => {
    openSearch('physio');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    fireEvent.press(screen.getByRole('link', { name: /^Électrophysiologie/ }));
    expect(opened).toHaveBeenLastCalledWith('https://www.youtube.com/playlist?list=PL1');
    opened.mockClear();
    fireEvent.press(screen.getByRole('link', { name: /^Révision physio/ }));
    expect(opened).not.toHaveBeenCalled();
  });

  it('gives each row its star, the same as the list it lives in', async () => {
    openSearch();
    await type('canal physio archive');
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
    expect(screen.getByRole('button', { name: 'Retirer des favoris' })).toBeTruthy();
  });

  it('follows an index that changes while it is shown', async () => {
    const content = openSearch();
    await type('cardio');
    expect(links()).toEqual([]);
    await act(async () => {
      content.add('playList', {
        year: '3',
        Module: 'Physiopathologie',
        name: 'Cardiologie',
        link: 'youtube.com/x',
      });
    });
    expect(links()).toEqual(['Cardiologie, 3eme année · Physiopathologie']);
  });
});
