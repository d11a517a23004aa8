/** The timings of the media mirror, in ms. */
export const MusicTimings = {
  /** The car reports progress only now and then; between reports the tablet advances it itself. */
  progressTick: 334,
  /** While playing, the true position is read from the car this often. */
  resyncInterval: 10_000,
  /** A track chosen on the tablet is read back from the car after this. */
  delaySync: 2000,
  /** A seek the car has not reported is read back after this. */
  seekTimeout: 2000,
  lyricTimeout: 2000,
  lyricRetryDelay: 2000,
  switchSongDebounce: 500,
  /** Limit of the cover and lyric requests. */
  requestLimit: 5000,
} as const;

/** Retries after the first lyric attempt, so 6 attempts in all. */
export const lyricMaxRetry = 5;
export const lyricMaxAttempts = lyricMaxRetry + 1;
