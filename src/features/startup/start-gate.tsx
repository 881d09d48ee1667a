import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentSource } from '../../content/types';
import { colors } from '../../ui/theme';
import { MyApp } from './my-app';

type StartState =
  | { readonly step: 'starting' }
  | { readonly step: 'ready'; readonly source: ContentSource }
  | { readonly step: 'failed'; readonly error: unknown };

/**
 * Shows a white screen until start-up has finished, then the root. A start-up failure (a build
 * whose Firebase settings are wrong, say) is thrown from here so that it surfaces with its own
 * message instead of leaving a white screen forever.
 */
export function StartGate({ ready }: { ready: Promise<ContentSource> }): React.JSX.Element {
  const [state, setState] = useState<StartState>({ step: 'starting' });
  useEffect(() => {
    let live = true;
    ready.then(
      (source) => live && setState({ step: 'ready', source }),
      (error: unknown) => live && setState({ step: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [ready]);

  if (state.step === 'failed') throw state.error;
  if (state.step === 'ready') return <MyApp source={state.source} />;
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });
