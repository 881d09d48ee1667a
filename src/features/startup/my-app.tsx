import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContentSourceProvider } from '../../content/content-source-context';
import type { ContentSource } from '../../content/types';
import { requestPortrait } from '../../platform/orientation';
import { AppStack } from '../../navigation/app-stack';
import { linking } from '../../navigation/linking';
import { lightTheme } from '../../navigation/navigation-theme';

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
          <AppStack />
        </NavigationContainer>
      </ContentSourceProvider>
    </SafeAreaProvider>
  );
}
