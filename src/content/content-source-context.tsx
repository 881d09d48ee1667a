import { createContext, useContext, type ReactNode } from 'react';

import type { ContentSource } from './types';

const ContentSourceContext = createContext<ContentSource | null>(null);

export function ContentSourceProvider({
  source,
  children,
}: {
  source: ContentSource;
  children: ReactNode;
}): React.JSX.Element {
  return <ContentSourceContext.Provider value={source}>{children}</ContentSourceContext.Provider>;
}

export function useContentSource(): ContentSource {
  const source = useContext(ContentSourceContext);
  if (!source) throw new Error('useContentSource needs a ContentSourceProvider above it');
  return source;
}
