import { createNativeStackNavigator } from '@react-navigation/native-stack';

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
 * Every screen of the app on one stack; the splash screen first unless told otherwise. The other
 * screens are named through `getComponent`: in the web bundle, where a module runs when first
 * used, a screen's code then runs when the screen is first built, not before the splash screen.
 */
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
      screenLayout={({ navigation, children }) => (
        <ScreenFocusKeeper navigation={navigation}>{children}</ScreenFocusKeeper>
      )}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Board" getComponent={() => Board} />
      <Stack.Screen name="Home" getComponent={() => HomeScreen} />
      <Stack.Screen name="SearchPage" getComponent={() => SearchPage} />
      <Stack.Screen name="FirstYear" getComponent={() => FirstYear} />
      <Stack.Screen name="SecondYear" getComponent={() => SecondYear} />
      <Stack.Screen name="ThirdYear" getComponent={() => ThirdYear} />
      <Stack.Screen name="FourthYear" getComponent={() => FourthYear} />
      <Stack.Screen
        name="DriveLink"
        getComponent={() => DriveLink}
        initialParams={params('DriveLink') as RootStackParamList['DriveLink']}
      />
      <Stack.Screen
        name="SocialData"
        getComponent={() => SocialData}
        initialParams={params('SocialData') as RootStackParamList['SocialData']}
      />
      <Stack.Screen name="SocialMediaArchive" getComponent={() => SocialMediaArchive} />
    </Stack.Navigator>
  );
}
