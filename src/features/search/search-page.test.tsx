import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/render-app';
import { SEARCH_TEXT_MAX_LENGTH } from '../../navigation/routes';
import { readWordsFile } from '../../platform/shipped-files';
import { ADDRESS_PAUSE_MS } from './address-writer';

jest.mock('../../platform/shipped-files', () => ({ readWordsFile: jest.fn() }));
const readFile = readWordsFile as jest.MockedFunction<typeof readWordsFile>;

const FILE = {
  words: [
    { id: 1, word: 'AVC', result: 'Accident vasculaire cérébral' },
    { id: 2, word: 'IRM', result: 'Imagerie par résonance magnétique' },
    { id: 3, word: 'avk', result: 'Antivitamine K' },
  ],
};

/** A file read that completes only when the test says so. */
function heldRead() {
  let complete: (file: unknown) => void = () => {};
  readFile.mockImplementationOnce(() => new Promise((resolve) => (complete = resolve)));
  return (file: unknown) => act(async () => complete(file));
}

const field = () => screen.getByPlaceholderText('chercher');
const shownWords = () => ['AVC', 'IRM', 'avk'].filter((word) => screen.queryByText(word) !== null);

describe('abbreviation search', () => {
  // The result list lays out its rows in batches on a short timer; let it finish inside act.
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 100))));

  it('opens with the field alone, unfocused, and finds as one types', async () => {
    const complete = heldRead();
    renderApp({ initialRoute: 'SearchPage' });
    expect(screen.getByText('Abreviations medicales')).toBeTruthy();
    expect(field().props.autoFocus).toBeFalsy();
    await complete(FILE);
    expect(shownWords()).toEqual([]);

    fireEvent.changeText(field(), 'aV');
    expect(shownWords()).toEqual(['AVC', 'avk']);
    expect(screen.getByText('Antivitamine K')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    fireEvent.changeText(field(), '');
    expect(shownWords()).toEqual([]);
  });

  it('searches again what was typed before the file had loaded', async () => {
    const complete = heldRead();
    renderApp({ initialRoute: 'SearchPage' });
    fireEvent.changeText(field(), 'irm');
    expect(shownWords()).toEqual([]);
    await complete(FILE);
    expect(shownWords()).toEqual(['IRM']);
  });

  it('an unusable file leaves every search empty', async () => {
    const complete = heldRead();
    renderApp({ initialRoute: 'SearchPage' });
    await complete({ words: 'AVC' });
    fireEvent.changeText(field(), 'a');
    expect(shownWords()).toEqual([]);
  });

  it('takes a bounded text, and writes it into the address once typing pauses', async () => {
    const complete = heldRead();
    const app = renderApp({ initialRoute: 'SearchPage' });
    await complete(FILE);
    const addressText = () => {
      const routes = app.navigation.getRootState()?.routes ?? [];
      return (routes[routes.length - 1]?.params as { q?: string } | undefined)?.q;
    };
    const pause = () =>
      act(() => new Promise((resolve) => setTimeout(resolve, ADDRESS_PAUSE_MS + 50)));
    expect(field().props.maxLength).toBe(SEARCH_TEXT_MAX_LENGTH);

    for (const typed of ['i', 'ir', 'irm']) fireEvent.changeText(field(), typed);
    expect(shownWords()).toEqual(['IRM']);
    expect(addressText()).toBeUndefined();
    await pause();
    expect(addressText()).toBe('irm');

    // A paste of 1 MB that reached the field anyway: searched and written as its first 200 units.
    fireEvent.changeText(field(), 'a'.repeat(1_000_000));
    await pause();
    expect(addressText()).toBe('a'.repeat(SEARCH_TEXT_MAX_LENGTH));
    fireEvent.changeText(field(), '');
    await pause();
    expect(addressText()).toBeUndefined();
  });

  it('a read that completes after the screen closed changes nothing', async () => {
    const complete = heldRead();
    const app = renderApp({ initialRoute: 'Home' });
    fireEvent.press(screen.getByRole('button', { name: 'Abreviations medicales' }));
    fireEvent.changeText(field(), 'a');
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(app.routeNames()).toEqual(['Home']);
    await complete(FILE);
    expect(shownWords()).toEqual([]);
    expect(app.routeNames()).toEqual(['Home']);
  });
});
