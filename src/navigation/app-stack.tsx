import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Activity } from 'react';
import { Platform } from 'react-native';

import { Home } from '../features/home/home';
import { DriveLink, SocialData } from '../features/links/link-lists';
import { SocialMediaArchive } from '../features/links/social-media-archive';
import { Board } from '../features/onboarding/board';
import { SearchPage } from '../features/search/search-page';
import { SplashScreen } from '../features/startup/splash-screen';
import { FirstYear, FourthYear, SecondYear, ThirdYear } from '../features/videos/year-pages';
import { useOpenArrivalLink } from './arrival-link';
import { makeHomeTabs } from './home-tabs';
import type { RootStackParamList, RouteName } from './routes';
import { ScreenFocusKeeper } from './screen-focus-keeper';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The home shell with the app's four tabs; the first one opens the link the app came with. */
function HomeScreen(): React.JSX.Element {
  useOpenArrivalLink();
  return <Home makeTabs={makeHomeTabs} />;
}

/**
 * On the web, the home shell drawn hidden beneath the splash screen during its wait: its code,
 * styles and pictures are then ready, and the shell the splash screen puts in its place comes at
 * once. Hidden, it runs no effect: it subscribes to nothing and opens no link. Native screens
 * are drawn fast enough from the start.
 */
function HomeRehearsal(): React.JSX.Element | null {
  if (Platform.OS !== 'web') return null;
  return (
    <Activity mode="hidden">
      <Home makeTabs={makeHomeTabs} />
    </Activity>
  );
}

/** Every screen of the app on one stack; the splash screen first unless told otherwise. */
export function AppStack<R extends RouteName>({
  initialRoute,
  initialParams,
}: {
  initialRoute?: R;
  initialParams?: RootStackParamList[R];
}): React.JSX.Element {
  const first = initialRoute ?? 'Splash';
  const params = (name: RouteName) =>
    name === first ? (initialParams as object | undefined) : undefined;
  return (
    <Stack.Navigator
      initialRouteName={first}
      screenOptions={{ headerShown: false }}
      screenLayout={({ route, navigation, children }) => (
        <>
          <ScreenFocusKeeper navigation={navigation}>{children}</ScreenFocusKeeper>
          {route.name === 'Splash' ? <HomeRehearsal /> : null}
        </>
      )}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Board" component={Board} />
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="SearchPage" component={SearchPage} />
      <Stack.Screen name="FirstYear" component={FirstYear} />
      <Stack.Screen name="SecondYear" component={SecondYear} />
      <Stack.Screen name="ThirdYear" component={ThirdYear} />
      <Stack.Screen name="FourthYear" component={FourthYear} />
      <Stack.Screen
        name="DriveLink"
        component={DriveLink}
        initialParams={params('DriveLink') as RootStackParamList['DriveLink']}
      />
      <Stack.Screen
        name="SocialData"
        component={SocialData}
        initialParams={params('SocialData') as RootStackParamList['SocialData']}
      />
      <Stack.Screen name="SocialMediaArchive" component={SocialMediaArchive} />
    </Stack.Navigator>
  );
}
