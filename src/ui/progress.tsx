import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { DECORATIVE } from './decorative';
import { colors } from './theme';
import { useElapsed } from './use-elapsed';

export const progressTexts = {
  /** The indicator's name for screen readers. */
  label: 'Chargement',
  /** Under the indicator once a list has waited a while: it comes by itself, nothing to do. */
  slow: "La liste s'affichera dès le retour de la connexion.",
} as const;

/** How long a list waits for its first answer before the line under the indicator shows. */
export const SLOW_ANSWER_MS = 8000;

/**
 * Where the line is said from: a status region on the web (not a second `aria-live` region of
 * the screen), a polite live region on Android and iOS.
 */
const NOTICE_REGION =
  Platform.OS === 'web'
    ? ({ role: 'status' } as const)
    : ({ accessibilityLiveRegion: 'polite' } as const);

/** The indicators of one screen that may say the slow line, in the order they came. */
type NoticeTurns = {
  join(id: string): () => void;
  first(): string | undefined;
  subscribe(listener: () => void): () => void;
};

function createNoticeTurns(): NoticeTurns {
  let ids: readonly string[] = [];
  const listeners = new Set<() => void>();
  const changed = (next: readonly string[]) => {
    ids = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    join(id) {
      changed([...ids, id]);
      return () => changed(ids.filter((other) => other !== id));
    },
    first: () => ids[0],
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const NoticeTurnsContext = createContext<NoticeTurns | null>(null);

/**
 * A screen with several lists waiting side by side: only the first of their indicators still
 * shown says the slow line, so it is read and heard once; when that list comes, the next one
 * says it.
 */
export function OneSlowNotice({ children }: { children: ReactNode }): React.JSX.Element {
  const [turns] = useState(createNoticeTurns);
  return <NoticeTurnsContext.Provider value={turns}>{children}</NoticeTurnsContext.Provider>;
}

const alone = () => () => undefined;

/** Whether this indicator says the slow line: always, unless another one before it does. */
function useNoticeTurn(): boolean {
  const turns = useContext(NoticeTurnsContext);
  const id = useId();
  useEffect(() => turns?.join(id), [turns, id]);
  return useSyncExternalStore(turns?.subscribe ?? alone, () =>
    turns ? turns.first() === id : true,
  );
}

/**
 * The centred circular progress indicator shown while a list has no content. After
 * `SLOW_ANSWER_MS` a short line under it says the list will come with the connection; it goes
 * with the indicator, as soon as content arrives.
 */
export function CenteredProgress(): React.JSX.Element {
  const elapsed = useElapsed(SLOW_ANSWER_MS);
  const myTurn = useNoticeTurn();
  const slow = elapsed && myTurn;
  return (
    <View style={styles.box}>
      {/* One named progress bar: the spinner inside it (a progress bar of its own on the web) is
          hidden, so that no nameless one is left in the accessibility tree. */}
      <View accessibilityRole="progressbar" accessibilityLabel={progressTexts.label}>
        <ActivityIndicator size="large" color={colors.accentDark} {...DECORATIVE} />
      </View>
      <View {...NOTICE_REGION}>
        {slow ? <Text style={styles.slow}>{progressTexts.slow}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, width: '100%' },
  slow: {
    marginTop: 12,
    marginHorizontal: 24,
    fontSize: 14,
    lineHeight: 20,
    color: colors.grey,
    textAlign: 'center',
  },
});
