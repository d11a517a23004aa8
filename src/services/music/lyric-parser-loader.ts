import { loadOnce } from '../../base/load-once';
import { L } from '../../base/logger';
import type { MusicLyricModel } from '../../model/music-lyric-model';

type ParseLyric = (text: string | null) => MusicLyricModel[];

let parse: ParseLyric | null = null;

/**
 * The lyric parser, with its table of character references, is code of its own: only a lyric view
 * asks for lyrics, so it is fetched with the first lyric asked for, while the car answers.
 */
export function lyricParser(): ParseLyric | null {
  return parse;
}

/** None when the code cannot be fetched (logged); the next call tries again. */
export const loadLyricParser: () => Promise<ParseLyric | null> = loadOnce(
  () =>
    import('./lyric-parser').then(({ LyricParser }) => {
      parse = (text) => LyricParser.parseLyric(text);
      return parse;
    }),
  (error) => {
    L.e('MusicControlService', 'the lyric parser could not be loaded', error);
    return null;
  },
);
