/** Actions the tablet runs on the car's media player. */
export const MusicActionIid = {
  togglePlay: '14.1.3',
  /** Answered by the play-list event. */
  requestList: '14.1.4',
  /** Answered by the current-track event. */
  requestCurrent: '14.1.5',
  /** `out[0]` position in ms, `out[1]` play state. */
  readPlayTime: '14.1.6',
  /** With 2 the car picks the next track, with 1 the previous one. */
  skip: '14.1.9',
  /** With the track id. */
  playTrack: '14.1.10',
  /** With the position in ms. */
  seek: '14.1.11',
  /** With the track id; answered by the lyric event. */
  requestLyric: '14.1.14',
} as const;

export const SkipValue = { previous: 1, next: 2 } as const;

/** Events of the car's media player. */
export const MusicEventIid = {
  playList: '14.1.8',
  currentTrack: '14.1.7',
  seek: '14.1.13',
  coverReady: '14.1.16',
  lyric: '14.1.17',
} as const;

/** Values of the play-state property: 1 is playing, anything else is not (2 is paused). */
export const MusicPlayState = { playing: 1, paused: 2 } as const;

/** In random order the car alone decides what comes next. */
export const randomPlayMode = 2;

/** `getData` answers this code when the car has no cover picture. */
export const noCoverCode = -4;
