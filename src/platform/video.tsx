import { useEvent } from 'expo';
import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

import { playWithSoundElseMuted } from './web-autoplay';

/** A player for one shipped video; screens only hand it back to `VideoSurface`. */
export type VideoHandle = VideoPlayer;

/** The players made by `usePlayOnce`: on the web, their view starts them once it is there. */
const playsOnce = new WeakSet<VideoHandle>();

/**
 * A player for a shipped video (a `require`d asset) that plays it once, with sound, from the
 * first render. It stops and is released when the calling screen goes, so a hidden video never
 * plays on. A file that is missing or cannot be played simply never starts. On the web, where
 * browsers refuse to start a video with sound before the first tap, it plays muted instead.
 */
export function usePlayOnce(asset: number): VideoHandle {
  const player = useVideoPlayer(asset, (p) => {
    p.loop = false;
    p.muted = false;
    p.volume = 1;
    p.play();
  });
  playsOnce.add(player);

  useEffect(() => {
    return () => {
      try {
        player.pause();
      } catch {
        // Already released with the screen: nothing left to stop.
      }
    };
  }, [player]);

  return player;
}

/** The video's width-to-height ratio once the platform has reported it (native only); else null. */
export function useVideoAspectRatio(player: VideoHandle): number | null {
  const loaded = useEvent(player, 'sourceLoad', null);
  const size = loaded?.availableVideoTracks?.[0]?.size;
  if (!size || !(size.width > 0) || !(size.height > 0)) return null;
  return size.width / size.height;
}

/** Shows the player's picture without controls, letterboxed at its own ratio inside `style`. */
export function VideoSurface({
  player,
  style,
}: {
  player: VideoHandle;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const view = useRef<VideoView>(null);
  useEffect(() => {
    // On the web the <video> element only exists once the view is mounted: the setup's play()
    // found nothing to start. Start it now through the element (the view's native ref), whose
    // answer says whether the browser let it play with sound.
    const video: HTMLVideoElement | null | undefined =
      Platform.OS === 'web' ? view.current?.nativeRef?.current : null;
    if (!video || !playsOnce.has(player)) return;
    void playWithSoundElseMuted(video, () => {
      player.muted = true;
    });
  }, [player]);
  return (
    <VideoView
      ref={view}
      player={player}
      style={style}
      contentFit="contain"
      nativeControls={false}
      allowsPictureInPicture={false}
      fullscreenOptions={{ enable: false }}
      playsInline
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
