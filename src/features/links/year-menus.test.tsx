import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/render-app';

/** The home shell on one of its tabs, with what it pushes above it. */
function renderTab(tab: string) {
  const app = renderApp({ initialRoute: 'Home' });
  fireEvent.press(screen.getByRole('tab', { name: tab }));
  const routes = () =>
    app.navigation.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params })) ?? [];
  return { ...app, routes };
}

const drive = (isEqual: string, yearName: string) => ({
  name: 'DriveLink',
  params: { year: 'year', isEqual, collectionName: 'driveLink', yearName },
});
const telegram = (collectionName: string) => (isEqual: string, yearName: string) => ({
  name: 'SocialData',
  params: { isEqual, yearName, collectionName },
});
const current = telegram('telegram_2023');
const archived = telegram('telegram');

const SCHOOL_YEARS: [string, string][] = [
  ['1', '1ere année'],
  ['2', '2eme année'],
  ['3', '3eme année'],
  ['4', '4eme année'],
  ['5', '5eme année'],
  ['6', '6eme année'],
];

type Pushed = { name: string; params?: object };
const MENUS: [string, string, [string, Pushed][]][] = [
  [
    'DrivePage',
    'Drive',
    [
      ...SCHOOL_YEARS.map(([id, label]): [string, Pushed] => [label, drive(id, label)]),
      ['الفريق الاكاديمي', drive('7', 'الفريق الاكاديمي')],
      ['Résidanat', drive('8', 'Résidanat')],
    ],
  ],
  [
    'SocialMedia',
    'Telegram',
    [
      ...SCHOOL_YEARS.map(([id, label]): [string, Pushed] => [label, current(id, label)]),
      ['Archive', { name: 'SocialMediaArchive' }],
    ],
  ],
];

async function openArchive() {
  const app = renderTab('Telegram');
  fireEvent.press(await screen.findByRole('button', { name: 'Archive' }));
  await screen.findByText('Archive de telegram');
  return app;
}

describe('the year menus', () => {
  describe.each(MENUS)('%s', (_name, title, cards) => {
    it(`is titled "${title}" and shows its ${cards.length} cards in order`, async () => {
      renderTab(title);
      expect(await screen.findByText(title)).toBeTruthy();
      const labels = screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((l) => l !== 'Accueil');
      expect(labels).toEqual(cards.map(([label]) => label));
    });

    it.each(cards)('"%s" pushes a new page with its values', async (label, pushed) => {
      const app = renderTab(title);
      fireEvent.press(await screen.findByRole('button', { name: label }));
      // The shell stays on its tab, whose address it keeps.
      expect(app.routes()).toEqual([
        { name: 'Home', params: { tab: title.toLowerCase() } },
        expect.objectContaining(pushed),
      ]);
      expect(app.routes()[1]!.params).toEqual(pushed.params);
    });

    it('pushes a fresh home shell from its top-bar button', async () => {
      const app = renderTab(title);
      fireEvent.press(await screen.findByRole('button', { name: 'Accueil' }));
      expect(app.routes().map((r) => r.name)).toEqual(['Home', 'Home']);
    });
  });

  describe('SocialMediaArchive', () => {
    it('shows the 2022/2023 heading over the six years, with no archive card', async () => {
      await openArchive();
      expect(screen.getByRole('header', { name: 'Année scolaire 2022/2023' })).toBeTruthy();
      const labels = screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((l) => l !== 'Retour');
      expect(labels).toEqual(SCHOOL_YEARS.map(([, label]) => label));
    });

    it.each(SCHOOL_YEARS)('year %s pushes the archived channels of "%s"', async (id, label) => {
      const app = await openArchive();
      fireEvent.press(screen.getByRole('button', { name: label }));
      const routes = app.routes();
      expect(routes.map((r) => r.name)).toEqual(['Home', 'SocialMediaArchive', 'SocialData']);
      expect(routes[2]!.params).toEqual(archived(id, label).params);
    });

    it('pops back to the Telegram tab from its top-bar button', async () => {
      const app = await openArchive();
      fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
      expect(app.routes().map((r) => r.name)).toEqual(['Home']);
      expect(screen.queryByText('Archive de telegram')).toBeNull();
      expect(screen.getByText('Telegram')).toBeTruthy();
    });
  });
});
