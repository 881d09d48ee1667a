import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';

import { type Connection, type ConnectionState, createConnection } from './connection';
import { createDeviceMemory, type DeviceMemory } from './device-memory';
import { withIndexLists } from './index-lists';
import { type IndexStore, openIndexStore } from './index-store';
import { type CatalogueIndex, createCatalogueIndex } from './live-index';
import type { ContentSource } from './types';

const ContentSourceContext = createContext<ContentSource | null>(null);
const DeviceMemoryContext = createContext<DeviceMemory | null>(null);
const CatalogueIndexContext = createContext<CatalogueIndex | null>(null);
const ConnectionContext = createContext<Connection | null>(null);

/**
 * Gives the screens below the content source (its lists drawn from the catalogue index where it
 * is valid), what the device remembers of the lists, and the catalogue index.
 */
export function ContentSourceProvider({
  source,
  memory,
  indexStore,
  connection,
  children,
}: {
  source: ContentSource;
  memory?: DeviceMemory;
  /** Where the catalogue index is kept; the device's by default. */
  indexStore?: IndexStore;
  /** What the screens are told of the network; the device's and the database's by default. */
  connection?: Connection;
  children: ReactNode;
}): React.JSX.Element {
  const [ownMemory] = useState(() => memory ?? createDeviceMemory());
  const [ownConnection] = useState(() => connection ?? createConnection());
  const [content] = useState(() => {
    const index = createCatalogueIndex(source, indexStore ?? openIndexStore());
    return { index, source: withIndexLists(source, index) };
  });
  return (
    <ContentSourceContext.Provider value={content.source}>
      <DeviceMemoryContext.Provider value={memory ?? ownMemory}>
        <CatalogueIndexContext.Provider value={content.index}>
          <ConnectionContext.Provider value={connection ?? ownConnection}>
            {children}
          </ConnectionContext.Provider>
        </CatalogueIndexContext.Provider>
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

export function useCatalogueIndex(): CatalogueIndex {
  const index = useContext(CatalogueIndexContext);
  if (!index) throw new Error('useCatalogueIndex needs a ContentSourceProvider above it');
  return index;
}

/** The network as the screens see it (see connection.ts), redrawn when it changes. */
export function useConnection(): ConnectionState {
  const connection = useContext(ConnectionContext);
  if (!connection) throw new Error('useConnection needs a ContentSourceProvider above it');
  return useSyncExternalStore(connection.subscribe, connection.state);
}
