/** Tags a film converted to BT.709 video range, so the browser turns it back into the colours of the picture around it. */
export const bt709Tags = [
  '-colorspace',
  'bt709',
  '-color_primaries',
  'bt709',
  '-color_trc',
  'bt709',
  '-color_range',
  'tv',
];

/** ffmpeg's output settings of a looping film: H.264 High, one key frame a round, no sound. */
export function loopingH264(frames: number, target: string): string[] {
  return [
    ...['-c:v', 'libx264', '-profile:v', 'high', '-pix_fmt', 'yuv420p', '-crf', '20', '-preset', 'veryslow'],
    ...['-tune', 'animation', '-g', String(frames), '-movflags', '+faststart', '-an', target],
  ];
}
