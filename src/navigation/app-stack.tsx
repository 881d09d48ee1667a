import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { Home } from '../features/home/home';
import { DriveLink, SocialData } from '../features/links/link-lists';
import { SocialMediaArchive } from '../features/links/social-media-archive';
import { Board } from '../features/onboarding/board';
import { SearchPage } from '../features/search/search-page';
import { SplashScreen } from '../features/startup/splash-screen';
import { FirstYear, FourthYear, SecondYear, ThirdYear } from '../features/videos/year-pages';
import { ReadableWidth } from '../ui/readable-width';
import { colors } from '../ui/theme';
import { useOpenArrivalLink } from './arrival-link';
import { makeHomeTabs } from './home-tabs';
import { type RootStackParamList, ROUTE_NAMES, type RouteName, type ScreenProps } from './routes';
import { ScreenFocusKeeper } from './screen-focus-keeper';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The home shell with the app's four tabs; the first one opens the link the app came with, and
 * stays blank until it has, so that the linked screen is the first one drawn after the splash.
 */
function HomeScreen(): React.JSX.Element {
  const opening = useOpenArrivalLink();
  if (opening) return <View style={styles.blank} />;
  return <Home makeTabs={makeHomeTabs} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });

type ScreenComponent<R extends RouteName> = React.ComponentType<ScreenProps<R>>;
type ScreenLoad =
  | { readonly component: React.ComponentType<object> }
  | { readonly getComponent: () => React.ComponentType<object> };

/**
 * The component of each screen of the route table (routes.ts). The splash screen is named
 * directly; every other screen through `getComponent`: in the web bundle, where a module runs
 * when first used, a screen's code then runs when the screen is first built, not before the
 * splash screen.
 */
const SCREENS: { readonly Splash: { readonly component: ScreenComponent<'Splash'> } } & {
  readonly [R in Exclude<RouteName, 'Splash'>]: { readonly getComponent: () => ScreenComponent<R> };
} = {
  Splash: { component: SplashScreen },
  Board: { getComponent: () => Board },
  Home: { getComponent: () => HomeScreen },
  SearchPage: { getComponent: () => SearchPage },
  FirstYear: { getComponent: () => FirstYear },
  SecondYear: { getComponent: () => SecondYear },
  ThirdYear: { getComponent: () => ThirdYear },
  FourthYear: { getComponent: () => FourthYear },
  DriveLink: { getComponent: () => DriveLink },
  SocialData: { getComponent: () => SocialData },
  SocialMediaArchive: { getComponent: () => SocialMediaArchive },
};

/**
 * Every screen of the app on one stack; the splash screen first unless told otherwise. Each
 * screen but the splash keeps a readable width on large screens.
 */
export function AppStack<R extends RouteName>({
  initialRoute,
  initialParams,
}: {
  initialRoute?: R;
  initialParams?: RootStackParamList[R];
}): React.JSX.Element {
  const first = initialRoute ?? 'Splash';
  return (
    <Stack.Navigator
      initialRouteName={first}
      screenOptions={{ headerShown: false }}
      screenLayout={({ route, navigation, children }) => (
        <ScreenFocusKeeper navigation={navigation}>
          {/* The splash's intro stays as large as the screen allows. */}
          {route.name === 'Splash' ? children : <ReadableWidth>{children}</ReadableWidth>}
        </ScreenFocusKeeper>
      )}
    >
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          {...(SCREENS[name] as ScreenLoad)}
          initialParams={name === first ? (initialParams as object | undefined) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
