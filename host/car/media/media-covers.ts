import { Resvg } from '@resvg/resvg-js';
import { COVER_CHOICES, type CoverArt, drawCover } from './media-cover-art';
import { ByteBoundedCache } from './media-cover-cache';
import { defaultLibrary, type MediaTrack } from './media-library';

/** Cover names are ids of our own library or of a replaced list: letters, digits and dashes only. */
const COVER_NAME = /^[a-z0-9][a-z0-9-]{0,47}$/;

export function isCoverName(name: string): boolean {
  return COVER_NAME.test(name);
}

/** Embedded art as the car hands it over (`getData` type 1): large enough for the player's 580-unit cover. */
export const EMBEDDED_COVER_SIZE = 400;
/** Web covers: the music screen shows them 580 wide. */
export const WEB_COVER_SIZE = 600;

/** The cover name a track's picture is asked for by; null for a track without one. */
export function coverNameOf(track: MediaTrack): string | null {
  if (track.cover.kind === 'web') return track.cover.file.replace(/\.(svg|png)$/, '');
  if (track.cover.kind === 'bitmap') return track.cover.art;
  return null;
}

interface Album {
  /** Covers of one album are one picture. */
  readonly key: string;
  readonly artist: string | null;
  readonly dealt?: { readonly style: number; readonly palette: number };
}

let albums: Map<string, Album> | null = null;
const PALETTE_STRIDE = 7;

/**
 * Our library has no album titles: an artist's tracks count as one album. Its albums are dealt the
 * styles in turn, and palettes with a stride, so neighbours in a list never look alike. A name we
 * do not know (a tester's list) gets a picture of its own from its name, without text.
 */
function albumOf(name: string): Album {
  if (!albums) {
    albums = new Map();
    const byArtist = new Map<string, Album>();
    for (const source of defaultLibrary())
      for (const track of source.tracks) {
        const cover = coverNameOf(track);
        if (!cover) continue;
        let album = byArtist.get(track.author);
        if (!album) {
          const n = byArtist.size;
          const dealt = {
            style: n % COVER_CHOICES.styles,
            palette: (n * PALETTE_STRIDE) % COVER_CHOICES.palettes,
          };
          album = { key: `artist:${track.author}`, artist: track.author.trim() || null, dealt };
          byArtist.set(track.author, album);
        }
        albums.set(cover, album);
      }
  }
  return albums.get(name) ?? { key: `cover:${name}`, artist: null };
}

// A web cover is 10–350 kB as PNG, embedded art a tenth of that, the SVG a few kB.
const cache = new ByteBoundedCache<string | Uint8Array>(8 * 1024 * 1024, (v) =>
  typeof v === 'string' ? v.length : v.byteLength,
);

/** The picture of the album a cover name belongs to, drawn afresh. */
export function coverArt(name: string): CoverArt {
  const album = albumOf(name);
  return drawCover(album.key, album.artist, album.dealt);
}

/** A square cover as SVG text, its type already turned into outlines. */
export function coverSvg(name: string): string {
  return cache.get(`${albumOf(name).key}.svg`, () => coverArt(name).svg) as string;
}

/** The same picture as PNG bytes, `size` pixels square. */
export function coverPng(name: string, size = EMBEDDED_COVER_SIZE): Uint8Array {
  const album = albumOf(name);
  return cache.get(`${album.key}@${size}.png`, () => {
    const svg = coverSvg(name);
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } })
      .render()
      .asPng();
    return new Uint8Array(png.buffer, png.byteOffset, png.byteLength);
  }) as Uint8Array;
}
