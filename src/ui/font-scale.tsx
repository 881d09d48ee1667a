import { createContext, useContext, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DECORATIVE } from './decorative';

/** A text line of this height, at scale 1, tells the web's text zoom by its drawn height. */
const PROBE_LINE = 100;

const MeasuredScale = createContext<number | null>(null);

/**
 * On the web, measures the browser's text zoom (which enlarges texts but not boxes) with a
 * hidden line of text, for `useFontScale` below; elsewhere it only renders its children.
 */
export function FontScaleProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [scale, setScale] = useState<number | null>(null);
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <MeasuredScale.Provider value={scale}>
      {children}
      <View style={styles.probeBox} pointerEvents="none" testID="font-scale-probe" {...DECORATIVE}>
        <Text
          style={styles.probe}
          onLayout={(e) => {
            const measured = Math.round((e.nativeEvent.layout.height / PROBE_LINE) * 100) / 100;
            setScale((old) => (old === measured ? old : measured));
          }}
        >
          M
        </Text>
      </View>
    </MeasuredScale.Provider>
  );
}

/**
 * The system font size as a factor: Android's font scale (2 at 200 %), or on the web the text
 * zoom measured by the nearest `FontScaleProvider`; 1 when unknown.
 */
export function useFontScale(): number {
  const { fontScale } = useWindowDimensions();
  const measured = useContext(MeasuredScale);
  const scale = Platform.OS === 'web' ? (measured ?? 1) : fontScale;
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

const styles = StyleSheet.create({
  probeBox: { position: 'absolute', left: 0, top: 0, opacity: 0, overflow: 'hidden', width: 1 },
  probe: { fontSize: PROBE_LINE, lineHeight: PROBE_LINE },
});
