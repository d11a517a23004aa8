import { useEffect, useRef, useState } from 'preact/hooks';
import { createVideoPlayer, type VideoPlayerController } from '../../../platform/video-player';
import { dw } from '../../common/design-units';
import { pure } from '../../common/pure';
import { useRouteShown } from '../../common/route-shown';
import { WindAnimateInView, windFadeMs } from '../../widgets/common/animate-in/wind-animate-in-view';
import type { FilmRound } from './film-round';

/** Where a film stands on the panel, in width-scaled design units, and how long one round lasts. */
export interface StreamFilm {
  left: number;
  top: number;
  width: number;
  height: number;
  seconds: number;
}

export interface WindStreamViewProps {
  /** A looping film of the streams over their own piece of the cabin picture. */
  path: string;
  film: StreamFilm;
  visible: boolean;
  /** Shared by the panel's films, so that one fading in takes up the round of the one it replaces. */
  round: FilmRound;
}

// Seekable, so that a film fading in can take up another's round.
const filmOptions = { mixWithOthers: true, allowBackgroundPlayback: false, seekable: true };

/**
 * One air-stream film: loaded when first drawn (its owner draws it once it is first needed), then kept
 * for the panel's lifetime and only faded; it plays while it shows and rests once faded out, and the
 * player holds it while the page is hidden. The film is opaque, so nothing under it is blended. Its
 * place is empty until the film has loaded, or for good when it cannot be (the player logs why).
 */
function WindStream({ path, film, visible, round }: WindStreamViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const player = useRef<VideoPlayerController | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [resting, setResting] = useState(!visible);
  const shown = useRouteShown();

  useEffect(() => {
    const video = createVideoPlayer(path, filmOptions);
    player.current = video;
    let mounted = true;
    void video.initialize().then((ok) => {
      if (!mounted || !ok || !box.current) return;
      // The player takes its settings once it has loaded.
      video.setLooping(true);
      video.attachTo(box.current);
      setLoaded(true);
    });
    return () => {
      mounted = false;
      player.current = null;
      round.release(video);
      video.dispose();
    };
  }, [path, round]);

  const seconds = film.seconds;
  useEffect(() => {
    if (loaded && visible && player.current) round.takeOver(player.current, seconds);
  }, [loaded, visible, round, seconds]);

  useEffect(() => {
    if (visible) {
      setResting(false);
      return;
    }
    const rest = setTimeout(() => setResting(true), windFadeMs);
    return () => clearTimeout(rest);
  }, [visible]);

  const playing = loaded && !resting && shown;
  useEffect(() => {
    if (!loaded) return;
    if (playing) player.current?.play();
    else player.current?.pause();
  }, [loaded, playing]);

  return (
    <WindAnimateInView
      visible={loaded && visible}
      style={{ position: 'absolute', left: dw(film.left), top: dw(film.top), pointerEvents: 'none' }}
    >
      <div
        ref={box}
        aria-hidden="true"
        data-testid="air-wind-stream"
        data-path={path}
        data-visible={loaded && visible ? 'true' : 'false'}
        style={{ width: dw(film.width), height: dw(film.height), lineHeight: 0 }}
      />
    </WindAnimateInView>
  );
}

export const WindStreamView = pure(WindStream);
