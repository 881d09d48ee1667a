import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContentSourceProvider } from '../../content/content-source-context';
import type { ContentSource } from '../../content/types';
import { requestPortrait } from '../../platform/orientation';
import { Home } from '../home/home';
import { DriveLink, SocialData } from '../links/link-lists';
import { SocialMediaArchive } from '../links/social-media-archive';
import { Board } from '../onboarding/board';
import { SearchPage } from '../search/search-page';
import { FirstYear, FourthYear, SecondYear, ThirdYear } from '../videos/year-pages';
import { linking, type RootStackParamList } from './routes';
import { SplashScreen } from './splash-screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The light look, used in dark mode too. */
const lightTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF', card: '#FFFFFF' },
};

/** The application root: portrait, always light, the splash screen first. */
export function MyApp({ source }: { source: ContentSource }): React.JSX.Element {
  requestPortrait();
  return (
    <SafeAreaProvider>
      <ContentSourceProvider source={source}>
        <NavigationContainer
          theme={lightTheme}
          linking={linking}
          documentTitle={{ enabled: false }}
        >
          <StatusBar style="dark" />
          <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Splash" component={SplashScreen} />
            <Stack.Screen name="Board" component={Board} />
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="SearchPage" component={SearchPage} />
            <Stack.Screen name="FirstYear" component={FirstYear} />
            <Stack.Screen name="SecondYear" component={SecondYear} />
            <Stack.Screen name="ThirdYear" component={ThirdYear} />
            <Stack.Screen name="FourthYear" component={FourthYear} />
            <Stack.Screen name="DriveLink" component={DriveLink} />
            <Stack.Screen name="SocialData" component={SocialData} />
            <Stack.Screen name="SocialMediaArchive" component={SocialMediaArchive} />
          </Stack.Navigator>
        </NavigationContainer>
      </ContentSourceProvider>
    </SafeAreaProvider>
  );
}
