import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ALWAYS_ONLINE, type Connection } from '../src/content/connection';
import { ContentSourceProvider } from '../src/content/content-source-context';
import { createDeviceMemory, type DeviceMemory, memoryTexts } from '../src/content/device-memory';
import { createIndexStore, type IndexStore } from '../src/content/index-store';
import { createMemorySource } from '../src/content/memory-source';
import type { ContentSource } from '../src/content/types';
import { NetworkBridge } from '../src/features/startup/network-bridge';
import { targetForAddress } from '../src/navigation/addresses';
import { AppStack } from '../src/navigation/app-stack';
import { ArrivalLinkProvider, createArrivalLink } from '../src/navigation/arrival-link';
import { lightTheme } from '../src/navigation/navigation-theme';
import type { RootStackParamList, RouteName } from '../src/navigation/routes';

/**
 * Mounts the app's stack on `initialRoute` (the splash screen by default) over an in-memory
 * content source, opened with the link `link` if given. `navigation` exposes the stack for
 * assertions (route names, going back).
 */
export function renderApp<R extends RouteName>(
  options: {
    source?: ContentSource;
    /** What the device remembers (favourites, visits); a fresh, empty one by default. */
    deviceMemory?: DeviceMemory;
    /** Where the catalogue index is kept; a fresh, empty one in memory by default. */
    indexStore?: IndexStore;
    initialRoute?: R;
    initialParams?: RootStackParamList[R];
    link?: string;
    /** Hears of every commit of the app's tree (React's Profiler). */
    onCommit?: ProfilerOnRenderCallback;
    /** What the screens are told of the network; always online by default. */
    connection?: Connection;
  } = {},
) {
  // No index: the screens follow their lists' own queries (src/content/index-lists.test.tsx
  // shows lists drawn from the index).
  const memory = createMemorySource({ indexed: false });
  const source = options.source ?? memory.source;
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const arrival = createArrivalLink(options.link ?? null, (address) =>
    targetForAddress(address, 'medlinks'),
  );
  const onCommit = options.onCommit ?? (() => undefined);
  const utils = render(
    <Profiler id="app" onRender={onCommit}>
      <SafeAreaProvider>
        <ContentSourceProvider
          source={source}
          memory={options.deviceMemory ?? createDeviceMemory(memoryTexts())}
          indexStore={options.indexStore ?? createIndexStore({ texts: memoryTexts() })}
          connection={options.connection ?? ALWAYS_ONLINE}
        >
          <NetworkBridge>
            <ArrivalLinkProvider value={arrival}>
              <NavigationContainer ref={navigation} theme={lightTheme}>
                <AppStack
                  initialRoute={options.initialRoute}
                  initialParams={options.initialParams}
                />
              </NavigationContainer>
            </ArrivalLinkProvider>
          </NetworkBridge>
        </ContentSourceProvider>
      </SafeAreaProvider>
    </Profiler>,
  );
  const routeNames = () => navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...utils, memory, navigation, routeNames };
}
