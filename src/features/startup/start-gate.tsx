import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { ContentSource } from '../../content/types';
import { MyApp } from './my-app';

/** Shows nothing (white) until start-up has finished, then the root. */
export function StartGate({ ready }: { ready: Promise<ContentSource> }): React.JSX.Element {
  const [source, setSource] = useState<ContentSource | null>(null);
  useEffect(() => {
    let live = true;
    ready.then((s) => live && setSource(s));
    return () => {
      live = false;
    };
  }, [ready]);
  if (!source) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  return <MyApp source={source} />;
}
