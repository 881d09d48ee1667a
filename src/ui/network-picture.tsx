import { useState } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useNetworkShown } from './network-shown';
import { colors } from './theme';

const WEB_ADDRESS = /^https?:\/\/\S+$/i;

/** The address as an image source, or null when it cannot be a network picture. */
function pictureAddress(uri: string | null | undefined): string | null {
  if (typeof uri !== 'string') return null;
  const trimmed = uri.trim();
  return WEB_ADDRESS.test(trimmed) ? trimmed : null;
}

/**
 * A picture loaded over the network, shown whole in its box with its proportions kept (never
 * cut: a cover's own label is part of it). The box shows a neutral placeholder while it loads,
 * when it fails, and when there is no usable address, and around a picture of other proportions.
 * A picture that failed is tried again each time the network comes back.
 */
export function NetworkPicture({
  uri,
  style,
}: {
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const address = pictureAddress(uri);
  const { returns } = useNetworkShown();
  // The address that failed, and how many times the network had come back then.
  const [failed, setFailed] = useState<{ address: string; returns: number } | null>(null);
  const showImage =
    address !== null && !(failed?.address === address && failed.returns === returns);
  return (
    <View
      style={[styles.box, style]}
      testID={showImage ? 'network-picture' : 'network-picture-placeholder'}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {showImage ? (
        <Image
          // A new element for each return of the network: the load is tried again.
          key={returns}
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          accessible={false}
          alt=""
          onError={() => setFailed({ address, returns })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.placeholder, overflow: 'hidden' },
});
