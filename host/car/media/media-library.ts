/*
 * Builds the play lists of a freshly started car, one per source, as plain data. Each list begins
 * as short seeds, which `tracks` turns into full `MediaTrack` records by filling in defaults and
 * having `buildLyricText` render the lyric lines in the form chosen for that source. Each call of
 * `defaultLibrary` makes new arrays and records; only the coverless tracks share one `none`
 * object. The cover code walks the result to group tracks by author, so names and order here also
 * decide how the covers look.
 */
import { ALL_ACTIONS, MediaAction, MediaSource } from './media-iids';
import { buildLyricText, type LyricForm, type LyricSheet } from './media-lyric-text';

/** How the car has a track's cover: a web address the host serves, embedded art, or nothing. */
export type TrackCover =
  | { readonly kind: 'web'; readonly file: string }
  | { readonly kind: 'bitmap'; readonly art: string; readonly localPath: string }
  | { readonly kind: 'none' };

export interface MediaTrack {
  /**
   * The cover desk compares only this to decide whether the same track has started again, so ids
   * must differ between tracks.
   */
  readonly id: string;
  readonly name: string;
  /**
   * Covers are grouped by this exact string: "fm-974" and "fm-1018" share an author and so share
   * one picture. The text on the cover is trimmed, the grouping key is not, and a blank author
   * leaves the cover without text.
   */
  readonly author: string;
  /** Ms; 0 for a live stream. */
  readonly totalTime: number;
  /**
   * Only `bitmap` art goes through the cover desk's decoding delay; for `web` and `none` its
   * `getData` answer is −4.
   */
  readonly cover: TrackCover;
  readonly playable: boolean;
  /** Command bits the source accepts for this track; null when it does not say (everything). */
  readonly actions: number | null;
  /** Raw lyric text; null when the track has none. */
  readonly lyric: string | null;
}

export interface MediaSourceLibrary {
  readonly pkgName: string;
  /** For the console. */
  readonly label: string;
  /**
   * Order matters to the pictures: `albumOf` numbers artists as they first appear with a cover,
   * then deals style n % 9 and palette n × 7 % 20. The fourth artist (n = 3) gets style 3 and
   * palette 1. A new artist inserted early therefore changes the covers of the artists after it.
   */
  readonly tracks: readonly MediaTrack[];
}

const ONLINE = ALL_ACTIONS;
/**
 * Everything in `ALL_ACTIONS` except `seekTo`: 2 + 4 + 16 + 32 + 512 = 566, against 822 for
 * `ONLINE`. The stations have a `totalTime` of 0, so there is no position to seek to.
 */
const RADIO =
  MediaAction.play |
  MediaAction.pause |
  MediaAction.playPause |
  MediaAction.skipToNext |
  MediaAction.skipToPrevious;
/**
 * The Bluetooth track has a real length, yet it too is listed without `seekTo`.
 */
const PHONE = RADIO;

interface TrackSeed {
  id: string;
  name: string;
  author: string;
  totalTime: number;
  cover: TrackCover;
  playable?: boolean;
  /**
   * Leaving this out and writing null differ: "xmly-4002" omits it and gets `ONLINE`, while
   * "xmly-4001" sets null, which is passed on as "does not say".
   */
  actions?: number | null;
  /**
   * An empty string counts as a line of its own. Without any lines the track's lyric is null.
   */
  lines?: string[];
}

/**
 * A null `form` means no track of the source gets a lyric, even if its seed has lines. `options`
 * goes unchanged to `buildLyricText` for every track of the list.
 */
function tracks(
  form: LyricForm | null,
  seeds: TrackSeed[],
  options: { escape?: boolean; crlf?: boolean } = {},
): MediaTrack[] {
  return seeds.map((seed) => {
    const sheet: LyricSheet = { title: seed.name, artist: seed.author, lines: seed.lines ?? [] };
    // Fields are copied one by one, so a field added to the seed reaches the track only if it is
    // added here too. `actions` is tested against undefined because `??` would also replace a
    // deliberate null with `ONLINE`.
    return {
      id: seed.id,
      name: seed.name,
      author: seed.author,
      totalTime: seed.totalTime,
      cover: seed.cover,
      playable: seed.playable ?? true,
      actions: seed.actions === undefined ? ONLINE : seed.actions,
      lyric: form && sheet.lines.length > 0 ? buildLyricText(form, sheet, seed.totalTime, options) : null,
    };
  });
}

/**
 * `coverNameOf` strips a final ".png" or ".svg", so "qq-1001.png" is drawn as "qq-1001". What
 * remains must pass `isCoverName` (lower-case letters, digits and dashes, at most 48 characters),
 * or the cover route answers 404.
 */
const web = (file: string): TrackCover => ({ kind: 'web', file });
/**
 * `art` is itself the cover name, without an extension, and the picture is drawn from it;
 * `coverPng` does not read `localPath`.
 */
const art = (name: string): TrackCover => ({
  kind: 'bitmap',
  art: name,
  localPath: `/mnt/media_rw/usb0/Music/.art/${name}.jpg`,
});
/**
 * `albumOf` skips these tracks, so an artist who has no other tracks uses up no style or palette.
 */
const none: TrackCover = { kind: 'none' };

/** The car's sources and their play lists as a freshly started car has them. Every title is made up. */
export function defaultLibrary(): MediaSourceLibrary[] {
  return [
    {
      pkgName: MediaSource.qq,
      label: 'QQ music',
      tracks: tracks(
        'hundredths',
        [
          {
            id: 'qq-1001',
            name: '晨雾公路',
            author: '青柠乐队',
            totalTime: 213_000,
            cover: web('qq-1001.png'),
            lines: [
              '雾还没散开 车灯先醒来',
              '后视镜里 城市慢慢变白',
              '',
              '收音机说 今天会放晴',
              '我们把窗摇下一点点',
              '让风替我 把名字念一遍',
              '晨雾公路 一直往前',
              '直到太阳 落在挡风玻璃边',
            ],
          },
          {
            id: 'qq-1002',
            name: '霓虹慢车道',
            author: '林栖',
            totalTime: 187_500,
            cover: web('qq-1002.png'),
            lines: ['红灯很长 夜也很长', '霓虹在车窗上流淌', '你说慢一点 再慢一点', '别让这首歌 这么快唱完'],
          },
          {
            id: 'qq-1003',
            name: 'Paper Lanterns',
            author: 'Mira Solenne',
            totalTime: 241_000,
            cover: web('qq-1003.png'),
            lines: [
              "We're folding light into paper & string",
              'Letting it go where the river runs',
              'Say "stay" and I will stay',
              "Lanterns & rain, it's the same old song",
              '',
              "Hold on, we're almost home",
            ],
          },
          {
            id: 'qq-1004',
            name: '北纬三十度的风',
            author: '远山合唱团',
            totalTime: 198_000,
            cover: web('qq-1004.png'),
            lines: ['风从北纬三十度吹来', '带着海盐和稻田的味道', '我们在服务区停一停', '看云把影子放在山腰'],
          },
          {
            id: 'qq-1005',
            name: '星河夜曲（会员专享）',
            author: '苏慕白',
            totalTime: 226_000,
            cover: web('qq-1005.png'),
            playable: false,
            lines: ['这首歌需要会员'],
          },
          {
            id: 'qq-1006',
            name: '一分钟的雨',
            author: '小满',
            totalTime: 62_000,
            cover: web('qq-1006.png'),
            lines: ['下了一分钟的雨', '刚好够想起你', '雨停了', '路还在'],
          },
        ],
        { escape: true },
      ),
    },
    {
      pkgName: MediaSource.ntes,
      label: 'NetEase music',
      tracks: tracks(
        'millis',
        [
          {
            id: 'ntes-2001',
            name: 'Glasshouse Summer',
            author: 'The Quiet Orchard',
            totalTime: 205_000,
            cover: web('ntes-2001.png'),
            lines: [
              'Green light through the glasshouse roof',
              "Tomatoes & time, we've got both",
              'Nobody here is in a hurry',
              'Summer says "wait", so we wait',
            ],
          },
          {
            id: 'ntes-2002',
            name: '旧城旋转木马',
            author: '白鸽与猫',
            totalTime: 232_000,
            cover: web('ntes-2002.png'),
            lines: ['旧城的广场 木马还在转', '油漆剥落 音乐没断', '我坐在第三匹马上', '等你从人群里出现'],
          },
          {
            id: 'ntes-2003',
            name: '海盐汽水（纯音乐）',
            author: '夏至未至乐团',
            totalTime: 176_000,
            cover: web('ntes-2003.png'),
          },
          {
            id: 'ntes-2004',
            name: 'Midnight Ferry',
            author: 'Harbor & Vale',
            totalTime: 254_000,
            cover: web('ntes-2004.png'),
            lines: [
              'Last boat leaves at twelve',
              'Engines hum & gulls are asleep',
              "The harbor's lights say goodbye",
            ],
          },
        ],
        { escape: true, crlf: true },
      ),
    },
    {
      pkgName: MediaSource.kugou,
      label: 'Kugou music',
      tracks: tracks(
        'millis',
        [
          {
            id: 'kugou-3001',
            name: '山城小巷',
            author: '坡道乐队',
            totalTime: 219_000,
            cover: web('kugou-3001.png'),
            lines: ['台阶一级一级往上', '火锅的香飘过两条街', '老板说 明天还来', '我说 明天一定来'],
          },
          {
            id: 'kugou-3002',
            name: '风筝线',
            author: '周晚晴',
            totalTime: 201_000,
            cover: web('kugou-3002.png'),
            lines: ['线在你手里 风在我这里', '飞得再高 也回头看你'],
          },
        ],
        { escape: true },
      ),
    },
    {
      pkgName: MediaSource.xmly,
      label: 'Ximalaya',
      tracks: tracks(null, [
        {
          id: 'xmly-4001',
          name: '星际旅人 第12集：离港',
          author: '有声剧场·北辰',
          totalTime: 3_912_000,
          cover: web('xmly-4001.png'),
          actions: null,
        },
        {
          id: 'xmly-4002',
          name: '城市夜谈 第3期',
          author: '夜航电台',
          totalTime: 1_805_000,
          cover: web('xmly-4002.png'),
        },
      ]),
    },
    {
      pkgName: MediaSource.radio,
      label: 'Radio',
      tracks: tracks(null, [
        {
          id: 'fm-974',
          name: 'FM 97.4 城市之声',
          author: '青岚广播电台',
          totalTime: 0,
          cover: web('fm-974.png'),
          actions: RADIO,
        },
        {
          id: 'fm-1018',
          name: 'FM 101.8 交通频率',
          author: '青岚广播电台',
          totalTime: 0,
          cover: web('fm-1018.png'),
          actions: RADIO,
        },
        {
          id: 'am-639',
          name: 'AM 639 乡村故事',
          author: '澄江人民广播',
          totalTime: 0,
          cover: none,
          actions: RADIO,
        },
      ]),
    },
    {
      pkgName: MediaSource.usb,
      label: 'USB',
      tracks: tracks('startDuration', [
        {
          id: 'usb-0001',
          name: '车库里的夏天',
          author: '铁皮屋乐队',
          totalTime: 224_000,
          cover: art('usb-0001'),
          lines: ['车库门开了一半', '鼓声吵醒整条街', '夏天就是这样', '没人想把它关掉'],
        },
        {
          id: 'usb-0002',
          name: 'Tape Loop No.7',
          author: 'Orbit Kids',
          totalTime: 189_000,
          cover: art('usb-0002'),
          lines: ['Rewind it once more', 'The hiss is part of the song'],
        },
        {
          id: 'usb-0003',
          name: '无名小调',
          author: '未知艺术家',
          totalTime: 143_000,
          cover: none,
        },
      ]),
    },
    {
      pkgName: MediaSource.bluetooth,
      label: 'Bluetooth (unknown source)',
      tracks: tracks(null, [
        {
          id: 'bt-0001',
          name: '手机里的歌',
          author: '蓝牙音频',
          totalTime: 205_000,
          cover: art('bt-0001'),
          actions: PHONE,
        },
      ]),
    },
  ];
}
