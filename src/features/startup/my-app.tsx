import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_SCHEME } from '../../config/web-origin';
import { ContentSourceProvider } from '../../content/content-source-context';
import type { ContentSource } from '../../content/types';
import { targetForAddress } from '../../navigation/addresses';
import { AppStack } from '../../navigation/app-stack';
import {
  ArrivalLinkProvider,
  createArrivalLink,
  openTargetAction,
} from '../../navigation/arrival-link';
import { createLinking } from '../../navigation/linking';
import { lightTheme } from '../../navigation/navigation-theme';
import type { RootStackParamList } from '../../navigation/routes';
import { initialLink, onLink } from '../../platform/incoming-links';
import { requestPortrait } from '../../platform/orientation';
import { startMetrics } from '../../platform/safe-area';
import { NetworkBridge } from './network-bridge';

const parseLink = (address: string) => targetForAddress(address, APP_SCHEME);

/**
 * The application root: portrait, always light, the splash screen first. The link the app was
 * opened with waits for the first home shell; one tapped later opens above whatever is shown.
 */
export function MyApp({ source }: { source: ContentSource }): React.JSX.Element {
  requestPortrait();
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [arrival] = useState(() => createArrivalLink(initialLink(), parseLink));
  const [linking] = useState(() => createLinking(arrival));
  const [metrics] = useState(startMetrics);

  useEffect(
    () =>
      onLink((address) => {
        const target = parseLink(address);
        if (target && !arrival.hold(target) && navigation.isReady()) {
          navigation.dispatch(openTargetAction(target));
        }
      }),
    [arrival, navigation],
  );

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ContentSourceProvider source={source}>
        <NetworkBridge>
          <ArrivalLinkProvider value={arrival}>
            <NavigationContainer
              ref={navigation}
              theme={lightTheme}
              linking={linking}
              documentTitle={{ enabled: false }}
            >
              <StatusBar style="dark" />
              <AppStack />
            </NavigationContainer>
          </ArrivalLinkProvider>
        </NetworkBridge>
      </ContentSourceProvider>
    </SafeAreaProvider>
  );
}
