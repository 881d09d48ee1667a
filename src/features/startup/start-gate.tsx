import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';
import { StartFailure } from './start-failure';
import type { Started } from './start-up';
import { StartedApp } from './started-app';

type StartState =
  | { readonly step: 'starting' }
  | { readonly step: 'ready'; readonly started: Started }
  | { readonly step: 'failed'; readonly error: unknown };

const outcomes = new WeakMap<Promise<Started>, StartState>();

/**
 * Notes how `ready` ends as soon as it does (and keeps its failure from counting as unhandled
 * meanwhile): a gate first drawn after that shows the outcome in its first frame, without a white
 * one before it.
 */
export function noteStart(ready: Promise<Started>): Promise<Started> {
  ready.then(
    (started) => outcomes.set(ready, { step: 'ready', started }),
    (error: unknown) => outcomes.set(ready, { step: 'failed', error }),
  );
  return ready;
}

/**
 * Shows a white screen until start-up has finished, then the app. A start-up failure (a build
 * whose Firebase settings are wrong, say) never leaves a white screen forever: the web page says
 * so in French (a thrown error would only unmount the page), Android throws it so that it
 * surfaces with its own message.
 */
export function StartGate({ ready }: { ready: Promise<Started> }): React.JSX.Element {
  const [state, setState] = useState<StartState>(() => outcomes.get(ready) ?? { step: 'starting' });
  useEffect(() => {
    let live = true;
    // Once only: a gate that started with the outcome keeps it.
    const settle = (next: StartState) => {
      if (live) setState((now) => (now.step === 'starting' ? next : now));
    };
    ready.then(
      (started) => settle({ step: 'ready', started }),
      (error: unknown) => settle({ step: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [ready]);

  if (state.step === 'failed') {
    if (Platform.OS === 'web') return <StartFailure error={state.error} />;
    throw state.error;
  }
  if (state.step === 'ready') return <StartedApp started={state.started} />;
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });
