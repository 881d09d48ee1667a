import { createContext, type ReactNode, useContext, useState } from 'react';

import { createDeviceMemory, type DeviceMemory } from './device-memory';
import type { ContentSource } from './types';

const ContentSourceContext = createContext<ContentSource | null>(null);
const DeviceMemoryContext = createContext<DeviceMemory | null>(null);

/** Gives the screens below the content source, and what the device remembers of the lists. */
export function ContentSourceProvider({
  source,
  memory,
  children,
}: {
  source: ContentSource;
  memory?: DeviceMemory;
  children: ReactNode;
}): React.JSX.Element {
  const [ownMemory] = useState(() => memory ?? createDeviceMemory());
  return (
    <ContentSourceContext.Provider value={source}>
      <DeviceMemoryContext.Provider value={memory ?? ownMemory}>
        {children}
      </DeviceMemoryContext.Provider>
    </ContentSourceContext.Provider>
  );
}

export function useContentSource(): ContentSource {
  const source = useContext(ContentSourceContext);
  if (!source) throw new Error('useContentSource needs a ContentSourceProvider above it');
  return source;
}

export function useDeviceMemory(): DeviceMemory {
  const memory = useContext(DeviceMemoryContext);
  if (!memory) throw new Error('useDeviceMemory needs a ContentSourceProvider above it');
  return memory;
}
