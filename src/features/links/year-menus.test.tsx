import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContentSourceProvider } from '../../content/content-source-context';
import { createMemorySource } from '../../content/memory-source';
import { lightTheme } from '../../navigation/navigation-theme';
import type { RootStackParamList } from '../../navigation/routes';
import { DrivePage } from './drive-page';
import { DriveLink, SocialData } from './link-lists';
import { SocialMedia } from './social-media';
import { SocialMediaArchive } from './social-media-archive';

type HarnessRoutes = RootStackParamList & { Tab: undefined };
const Stack = createNativeStackNavigator<HarnessRoutes>();

function HomeStandIn(): React.JSX.Element {
  return <Text>home shell</Text>;
}

/** A tab screen at the bottom of a stack that holds the screens it pushes. */
function renderTab(Tab: () => React.JSX.Element) {
  const memory = createMemorySource();
  const navigation = createNavigationContainerRef<HarnessRoutes>();
  render(
    <SafeAreaProvider>
      <ContentSourceProvider source={memory.source}>
        <NavigationContainer ref={navigation} theme={lightTheme}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Tab" component={Tab} />
            <Stack.Screen name="Home" component={HomeStandIn} />
            <Stack.Screen name="DriveLink" component={DriveLink} />
            <Stack.Screen name="SocialData" component={SocialData} />
            <Stack.Screen name="SocialMediaArchive" component={SocialMediaArchive} />
          </Stack.Navigator>
        </NavigationContainer>
      </ContentSourceProvider>
    </SafeAreaProvider>,
  );
  const routes = () =>
    navigation.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params })) ?? [];
  return { memory, navigation, routes };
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
const MENUS: [string, () => React.JSX.Element, string, [string, Pushed][]][] = [
  [
    'DrivePage',
    DrivePage,
    'Drive',
    [
      ...SCHOOL_YEARS.map(([id, label]): [string, Pushed] => [label, drive(id, label)]),
      ['الفريق الاكاديمي', drive('7', 'الفريق الاكاديمي')],
      ['Résidanat', drive('8', 'Résidanat')],
    ],
  ],
  [
    'SocialMedia',
    SocialMedia,
    'Telegram',
    [
      ...SCHOOL_YEARS.map(([id, label]): [string, Pushed] => [label, current(id, label)]),
      ['Archive', { name: 'SocialMediaArchive' }],
    ],
  ],
];

async function openArchive() {
  const app = renderTab(SocialMedia);
  fireEvent.press(await screen.findByRole('button', { name: 'Archive' }));
  await screen.findByText('Archive de telegram');
  return app;
}

describe('the year menus', () => {
  describe.each(MENUS)('%s', (_name, Tab, title, cards) => {
    it(`is titled "${title}" and shows its ${cards.length} cards in order`, async () => {
      renderTab(Tab);
      expect(await screen.findByText(title)).toBeTruthy();
      const labels = screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((l) => l !== 'Accueil');
      expect(labels).toEqual(cards.map(([label]) => label));
    });

    it.each(cards)('"%s" pushes a new page with its values', async (label, pushed) => {
      const app = renderTab(Tab);
      fireEvent.press(await screen.findByRole('button', { name: label }));
      expect(app.routes()).toEqual([{ name: 'Tab' }, expect.objectContaining(pushed)]);
      expect(app.routes()[1]!.params).toEqual(pushed.params);
    });

    it('pushes a fresh home shell from its top-bar button', async () => {
      const app = renderTab(Tab);
      fireEvent.press(await screen.findByRole('button', { name: 'Accueil' }));
      expect(app.routes().map((r) => r.name)).toEqual(['Tab', 'Home']);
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
      expect(routes.map((r) => r.name)).toEqual(['Tab', 'SocialMediaArchive', 'SocialData']);
      expect(routes[2]!.params).toEqual(archived(id, label).params);
    });

    it('pops back to the Telegram tab from its top-bar button', async () => {
      const app = await openArchive();
      fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
      expect(app.routes().map((r) => r.name)).toEqual(['Tab']);
      expect(screen.queryByText('Archive de telegram')).toBeNull();
      expect(screen.getByText('Telegram')).toBeTruthy();
    });
  });
});
