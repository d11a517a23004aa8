/** What the car's media player answers to and reports with. */
export const MediaIid = {
  playState: '14.1.2',
  playMode: '14.1.12',
  volume: '14.1.15',
  /** Action: toggle play/pause. */
  togglePlay: '14.1.3',
  /** Action: report the play list ("14.1.8"). */
  reportList: '14.1.4',
  /** Action: report the current track ("14.1.7"). */
  reportCurrent: '14.1.5',
  /** Action: answer position and play state in `out`. */
  readPosition: '14.1.6',
  /** Action: in `[2]` next, `[1]` previous, the car choosing by its play mode. */
  skip: '14.1.9',
  /** Action: in `[track id]` plays that track. */
  playTrack: '14.1.10',
  /** Action: in `[ms]` seeks. */
  seek: '14.1.11',
  /** Action: in `[track id]` asks for the lyric, answered by "14.1.17". */
  requestLyric: '14.1.14',
  currentTrackEvent: '14.1.7',
  playListEvent: '14.1.8',
  seekEvent: '14.1.13',
  coverReadyEvent: '14.1.16',
  lyricEvent: '14.1.17',
} as const;

/** Values of "14.1.2". 0 is the player with nothing to play. */
export const PlayState = { stopped: 0, playing: 1, paused: 2 } as const;

/** Values of "14.1.12". */
export const PlayMode = { listOrder: 0, repeatOne: 1, random: 2 } as const;

/** "14.1.9" values. */
export const SkipDirection = { previous: 1, next: 2 } as const;

/** The command bits a source accepts, the same values as the playback-state action flags. */
export const MediaAction = {
  pause: 2,
  play: 4,
  skipToPrevious: 16,
  skipToNext: 32,
  seekTo: 256,
  playPause: 512,
} as const;

export const ALL_ACTIONS =
  MediaAction.pause |
  MediaAction.play |
  MediaAction.skipToPrevious |
  MediaAction.skipToNext |
  MediaAction.seekTo |
  MediaAction.playPause;

/** Package ids of the car's media sources. */
export const MediaSource = {
  qq: 'com.kavro.car.music.qq',
  ntes: 'com.kavro.car.music.ntes',
  kugou: 'com.kavro.car.music.kugou',
  xmly: 'com.kavro.car.music.xmly',
  radio: 'com.kavro.car.music.radio',
  usb: 'com.kavro.car.music.usb',
  /** A phone streaming over Bluetooth: a source the tablet knows no rules for. */
  bluetooth: 'com.kavro.car.media.btaudio',
} as const;

/**
 * `getData` type of the cover picture, and its codes as the tablet reads them: −4 means only that the
 * car has no picture for the track; art still being decoded is another code, which leaves the cover
 * "not loaded" until "14.1.16" says it is ready.
 */
export const COVER_DATA_TYPE = 1;
export const CoverCode = { ok: 0, none: -4, notDecoded: -5 } as const;
