/*
 * Draws the home screen's music card from a single HomeMusicViewModel. HomeMusicView creates the
 * model, picks the layout for the number of tabs and chooses between the track's parts and the
 * plain title block. A change of track, play state or cover redraws the card from the top, while a
 * progress tick goes through model.progress and reaches ProgressRow alone. Input travels the other
 * way: the slider, the transport buttons and the card's tap call the model, and what they change
 * comes back as a new drawing.
 */
import { TabConst } from '../../../const/tabs-const';
import { Assets } from '../../../generated/assets-gen';
import { S } from '../../../generated/l10n';
import type { MusicDetailModel } from '../../../model/music-detail-model';
import { AccessibleNames } from '../../common/accessible-names';
import { dw } from '../../common/design-units';
import { pure } from '../../common/pure';
import { useListenableWhileShown, useRouteShown } from '../../common/route-shown';
import { useViewModel } from '../../common/use-view-model';
import { BasicText } from '../../widgets/common/basic-text/basic-text';
import { MarqueeText } from '../../widgets/common/marquee-text/marquee-text';
import { NetworkImageView } from '../../widgets/common/network-image/network-image-view';
import { RangeSlider } from '../../widgets/common/range-slider/range-slider';
import { CardUiHelper } from '../home/card/card-ui-helper';
import { HomeBaseCard } from '../home/card/home-base-card';
import { type HomeMusicLayout, HomeMusicViewModel, homeMusicLayout } from './home-music-view-model';
import { MusicIconButton } from './music-icon-button';
import { musicSliderColors, transportPictures } from './music-player-rules';

/**
 * The card adds no padding of its own, because the ground has to reach its edges; each part above
 * it sets its own distances.
 */
const noPadding = { left: 0, top: 0, right: 0, bottom: 0 };
const coverSize = 168;
/**
 * In design units. It sets both the blur and how far the blurred layer reaches past the card, so
 * the two stay in proportion when it changes.
 */
const blurSigma = 40;
/**
 * Digits of equal width keep each time from changing width as the seconds run, which would
 * otherwise stretch and shrink the slider between them.
 */
const timeStyle = {
  fontSize: dw(22),
  fontWeight: 500,
  lineHeight: 1,
  fontVariantNumeric: 'tabular-nums',
  whiteSpace: 'pre',
  flex: 'none',
} as const;

/** The panel colour down to the night shade of the pictures. */
const groundShade = 'linear-gradient(rgb(42 47 57 / 95%), rgb(11 13 18 / 95%))';
/** Without a cover, one soft light from the cover's corner keeps the calm ground from looking flat. */
const groundLight = 'radial-gradient(circle at 15% 10%, rgb(91 127 196 / 16%), transparent 70%)';

/**
 * The card's ground: with a track, the cover blurred and dimmed over a dark blue-grey, or that calm
 * ground alone while the track has no cover or its art is still on its way (the card's own picture
 * would put a busy record under the texts); with no track, the card's own picture.
 */
const CardBackground = pure(function CardBackground({
  hasTrack,
  coverUrl,
  coverBytes,
}: {
  hasTrack: boolean;
  /**
   * Empty stands for no web cover, and is also what arrives while there is no track.
   */
  coverUrl: string;
  /**
   * Whatever picture the service holds, even before its answer for the current track is in; the
   * thumbnail in TrackInfo is stricter.
   */
  coverBytes: Uint8Array | null;
}) {
  if (!hasTrack) {
    return (
      <img
        src={Assets.home.homeMusicBg}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
    );
  }
  // Either source is enough: art that comes as bytes counts although its coverUrl is empty.
  const hasCover = coverUrl !== '' || coverBytes !== null;
  // Clipping is needed because the blurred layer reaches 80 units (2 × 40) past each edge. On the
  // calm ground groundLight is listed first, since CSS paints the first background on top.
  return (
    <div
      aria-hidden="true"
      data-testid={hasCover ? 'home-music-cover-bg' : 'home-music-calm-bg'}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: hasCover ? groundShade : `${groundLight}, ${groundShade}`,
      }}
    >
      {hasCover && (
        <div
          style={{
            position: 'absolute',
            // Beyond the card by twice the blur, so its edges keep the cover's colours.
            inset: dw(-2 * blurSigma),
            filter: `blur(${dw(blurSigma)})`,
            opacity: 0.42,
          }}
        >
          <NetworkImageView imageUrl={coverUrl} imageBytes={coverBytes} keepOldImage />
        </div>
      )}
    </div>
  );
});

/** The times and the slider; the player's ticks draw this row alone. */
function ProgressRow({ model }: { model: HomeMusicViewModel }) {
  // Ticks under a covering page draw nothing; when the route shows again, the row catches up with
  // the model's current time at once.
  useListenableWhileShown(model.progress);
  // Read from the model rather than passed in, because this row redraws without its parent and
  // must see the track of that moment, including none.
  const track = model.currentMusic;
  if (track === null) return null;
  // Both texts are empty for a track without a length. The gaps then go, so the slider fills the
  // row, and no value text is given, which would be a bare slash.
  const noTimes = model.playTimeText === '' && model.totalTimeText === '';
  const gap = dw(noTimes ? 0 : 5);
  // The model does not cap its ratio: a position of 183 000 in a track of 180 000 gives about
  // 1.017, which Math.min holds at the slider's end. A track that cannot be sought keeps its
  // slider, disabled.
  return (
    <div
      data-testid="home-music-progress"
      style={{ display: 'flex', alignItems: 'center', height: dw(68), gap }}
    >
      <span data-testid="home-music-play-time" style={timeStyle}>
        {model.playTimeText}
      </span>
      <RangeSlider
        min={0}
        max={1}
        value={Math.min(model.progressRatio, 1)}
        label={AccessibleNames.musicProgress}
        valueText={noTimes ? undefined : `${model.playTimeText} / ${model.totalTimeText}`}
        disabled={!track.canSlideProgress}
        step={0.05}
        trackHeight={3.5}
        colors={musicSliderColors}
        onChangeStart={() => model.seekStart()}
        onChange={(ratio) => model.seekChangeValue(ratio)}
        onChangeEnd={() => model.seekEnd()}
        style={{ flex: 1, minWidth: 0, height: '100%', transform: 'translateY(-0.4px)' }}
      />
      <span data-testid="home-music-total-time" style={timeStyle}>
        {model.totalTimeText}
      </span>
    </div>
  );
}

/**
 * The thumbnail asks for the cover with onlyLoaded, so until the art for this track is in, the
 * default picture stands beside the new name instead of the art held from before.
 */
function TrackInfo({
  model,
  track,
  layout,
}: {
  model: HomeMusicViewModel;
  /**
   * The caller has already ruled out null, so the fields can be read here without a check.
   */
  track: MusicDetailModel;
  layout: HomeMusicLayout;
}) {
  // The title moves only while music plays and the card is visible. The comparison with true also
  // keeps it still while isPlaying is null.
  const shown = useRouteShown();
  // The progress row is left out altogether when showProgressSlider is false, as for the radio;
  // coverToTimeSpacing goes with it, so no empty gap remains.
  return (
    <div
      style={{
        position: 'absolute',
        top: dw(40),
        left: dw(layout.horizontalPadding),
        right: dw(layout.horizontalPadding),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            width: dw(coverSize),
            height: dw(coverSize),
            flex: 'none',
            borderRadius: dw(12),
            overflow: 'hidden',
          }}
        >
          <NetworkImageView
            imageUrl={track.coverUrl}
            imageBytes={model.getCoverBitmap(true)}
            placeholder={
              <img
                src={Assets.home.homeMusicIconDefault}
                alt=""
                draggable={false}
                style={{ width: '100%', height: '100%', display: 'block' }}
              />
            }
          />
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: dw(24) }}>
          <MarqueeText
            text={track.name ?? ''}
            running={model.isPlaying === true && shown}
            speed={18}
            gapSpaces={7}
            pauseMs={2000}
            fade={{ left: 0.46, right: 0.13 }}
            size={40}
            weight={400}
            style={{ width: '100%' }}
          />
          <BasicText
            text={track.author ?? ''}
            size={24}
            color="rgb(255 255 255 / 60%)"
            weight={500}
            maxLines={1}
            overflow="ellipsis"
            lineHeight={1.4}
            style={{ marginTop: dw(8) }}
          />
        </div>
      </div>
      {track.showProgressSlider && (
        <div style={{ marginTop: dw(layout.coverToTimeSpacing) }}>
          <ProgressRow model={model} />
        </div>
      )}
    </div>
  );
}

/**
 * Has no subscription of its own: its pictures and label change when the whole card is redrawn,
 * which a new track or play state causes.
 */
function TransportRow({ model, layout }: { model: HomeMusicViewModel; layout: HomeMusicLayout }) {
  const pictures = transportPictures(model.currentMusic, model.isPlaying);
  // An unknown play state (null) is labelled as play. The middle button is 105 wide with four
  // tabs, the same as its neighbours, and 130 otherwise.
  return (
    <div
      style={{
        position: 'absolute',
        left: dw(layout.btnHorizontalPadding),
        right: dw(layout.btnHorizontalPadding),
        bottom: dw(35),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <MusicIconButton
        picture={pictures.previous}
        size={105}
        label={AccessibleNames.musicPrevious}
        onTap={() => model.playPrevious()}
      />
      <MusicIconButton
        picture={pictures.playPause}
        size={layout.playBtnWidth}
        label={model.isPlaying ? AccessibleNames.musicPause : AccessibleNames.musicPlay}
        onTap={() => model.togglePlayStatus()}
      />
      <MusicIconButton
        picture={pictures.next}
        size={105}
        label={AccessibleNames.musicNext}
        onTap={() => model.playNext()}
      />
    </div>
  );
}

/**
 * The music card: the car's current track with its cover, title, artist, progress and transport
 * buttons over the blurred cover, or the card's title block while nothing plays. A tap anywhere else
 * opens the music tab.
 */
export function HomeMusicView() {
  // Passed as a factory because the constructor subscribes to the music events; a model built on
  // each render would subscribe again each time.
  const model = useViewModel(() => new HomeMusicViewModel());
  // Four tabs give the narrower side padding of 40; with another number it is 50.
  const layout = homeMusicLayout(TabConst.tabs.length);
  // Taken once per drawing, so the ground and the content above it agree on whether there is a
  // track.
  const track = model.currentMusic;
  const s = S.current;
  // The ground comes first because the parts are positioned absolutely and later ones paint over
  // earlier ones; moved down, it would cover the texts and buttons.
  return (
    <HomeBaseCard padding={noPadding} onTap={() => void model.toMusic()} label={s.music_title}>
      <div data-testid="home-music-view" style={{ position: 'absolute', inset: 0 }}>
        <CardBackground
          hasTrack={track !== null}
          coverUrl={track?.coverUrl ?? ''}
          coverBytes={model.getCoverBitmap(false)}
        />
        {track !== null ? (
          <>
            <TrackInfo model={model} track={track} layout={layout} />
            <TransportRow model={model} layout={layout} />
          </>
        ) : (
          <div
            style={{
              position: 'absolute',
              left: dw(CardUiHelper.cardHorizontalPadding),
              right: dw(CardUiHelper.cardHorizontalPadding),
              bottom: dw(CardUiHelper.cardBottomPadding),
            }}
          >
            {CardUiHelper.cardTitleView(s.music_subtitle, s.music_title)}
          </div>
        )}
      </div>
    </HomeBaseCard>
  );
}
