import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useVideoAspectRatio, type VideoHandle } from './video';

/** A player that reports what Android's player reports once the file is read. */
function reportingPlayer() {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const player = {
    addListener(event: string, listener: (payload: unknown) => void) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    },
  };
  const emit = (event: string, payload: unknown) =>
    act(() => listeners.get(event)?.forEach((listener) => listener(payload)));
  return { player: player as unknown as VideoHandle, emit };
}

function Ratio({ player }: { player: VideoHandle }) {
  return <Text testID="ratio">{String(useVideoAspectRatio(player))}</Text>;
}

describe('video aspect ratio (reported by the native player)', () => {
  it.each([
    {
      name: 'landscape 1920×1080',
      tracks: [{ size: { width: 1920, height: 1080 } }],
      ratio: String(16 / 9),
    },
    {
      name: 'portrait 720×1280',
      tracks: [{ size: { width: 720, height: 1280 } }],
      ratio: String(0.5625),
    },
    { name: 'no video track', tracks: [], ratio: 'null' },
    { name: 'a zero width', tracks: [{ size: { width: 0, height: 1080 } }], ratio: 'null' },
    {
      name: 'a height that is not a number',
      tracks: [{ size: { width: 1920, height: Number.NaN } }],
      ratio: 'null',
    },
    { name: 'no track list', tracks: undefined, ratio: 'null' },
  ])('$name gives $ratio', ({ tracks, ratio }) => {
    const { player, emit } = reportingPlayer();
    const view = render(<Ratio player={player} />);
    expect(view.getByTestId('ratio').props.children).toBe('null');
    emit('sourceLoad', { availableVideoTracks: tracks });
    expect(view.getByTestId('ratio').props.children).toBe(ratio);
  });
});
