/*
 * Draws one play list entry at a place worked out from its index alone, so it needs nothing from
 * its neighbours. The highlight is not passed in: the row reads the current, pressed and playing
 * state from the view model as it draws, and draws again when the notifier names its index.
 * Touches go the other way, to the view model, which changes that state and notifies the rows with
 * the same track id.
 */
import type { CSSProperties } from 'preact';
import { Assets } from '../../../generated/assets-gen';
import type { MusicDetailModel } from '../../../model/music-detail-model';
import { dh, dw } from '../../common/design-units';
import { pure } from '../../common/pure';
import { usePressGesture } from '../../common/use-press-gesture';
import { NetworkImageView } from '../../widgets/common/network-image/network-image-view';
import { VectorAnimationView } from '../../widgets/common/vector-animation/vector-animation-view';
import { entryTopCss, MusicListGeometry as g } from './music-list-geometry';
import type { MusicListViewModel } from './music-list-view-model';
import { useRowChanges } from './row-change-notifier';

/**
 * Kept outside the component so that each drawing passes the same object as `options`; a literal
 * in the markup would be a new one every time.
 */
const nowPlayingLoop = { loop: true };

/**
 * `entry` must be the list's item at `index`: the highlight is looked up by index, while touches
 * hand over the entry itself.
 */
interface MusicListRowProps {
  model: MusicListViewModel;
  index: number;
  entry: MusicDetailModel;
  isLast: boolean;
}

/**
 * `pre` stops wrapping and keeps runs of spaces; `minWidth: 0` lets a text shrink below its own
 * width in the flex row, so the ellipsis can appear.
 */
const oneLine: CSSProperties = {
  fontSize: dw(33),
  lineHeight: 1.4,
  whiteSpace: 'pre',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

function CoverPlaceholder() {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgb(255 255 255 / 24%)',
      }}
    >
      <img
        src={Assets.common.tabIconMusic}
        alt=""
        draggable={false}
        style={{ width: dw(30), height: dw(30), opacity: 0.6 }}
      />
    </div>
  );
}

/** One entry of the play list: cover, title, artist and length; lit when current or pressed. */
export const MusicListRow = pure(function MusicListRow({ model, index, entry, isLast }: MusicListRowProps) {
  // Without this the highlight would go stale, since a new current or pressed track changes none
  // of the row's props.
  useRowChanges(model.rows, index);
  const handlers = usePressGesture(true, {
    // Lights nothing yet, it only starts a 50 ms timer. A release after 30 ms replaces that timer,
    // so the entry never lights.
    onDown: () => {
      model.onTouchDownItem(entry);
      return true;
    },
    onRelease: () => model.onTouchUpItem(),
    // Clears the pressed state at once instead of waiting out the release delay.
    onTap: () => model.selectItem(entry),
  });
  // Matched by track id: with ids a, b, a and a playing, rows 0 and 2 are both marked.
  const isCurrent = model.isCurrent(index);
  const lit = isCurrent || model.isPressed(index);
  // The paddings must add up to what the geometry assumes. Row 0 takes 25 + 13 = 38 height units
  // and 13.6 + 84.4 + 13.6 = 111.6 width units, exactly where `entryTopCss(1)` puts row 1;
  // changing one side alone makes rows overlap or gap.
  return (
    <div
      data-list-index={index}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: entryTopCss(index),
        paddingTop: dh(index === 0 ? g.firstAbove : g.between),
        paddingBottom: dh(isLast ? g.lastBelow : g.between),
      }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: an entry of a list, found by its title; it holds the cover and texts. */}
      <div
        {...handlers}
        role="button"
        tabIndex={0}
        aria-current={isCurrent ? 'true' : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${dw(13.6)} 0 ${dw(13.6)} ${dw(15)}`,
          borderRadius: dw(5),
          background: lit ? 'rgb(255 255 255 / 12%)' : 'transparent',
        }}
      >
        <div
          style={{
            width: dw(84.4),
            height: dw(84.4),
            flex: 'none',
            borderRadius: dw(6),
            overflow: 'hidden',
          }}
        >
          <NetworkImageView imageUrl={entry.coverUrl} placeholder={<CoverPlaceholder />} />
        </div>
        <div
          style={{
            width: dw(580),
            flex: 'none',
            marginLeft: dw(37.5),
            display: 'flex',
            alignItems: 'center',
            gap: dw(8),
          }}
        >
          <div style={{ ...oneLine, maxWidth: dw(540), color: '#fff' }}>{entry.name ?? ''}</div>
          {isCurrent && (
            // The bars move only while the car plays.
            <VectorAnimationView
              path={Assets.music.playingAnimation}
              width={50}
              height={50}
              options={nowPlayingLoop}
              playing={model.isPlaying}
            />
          )}
        </div>
        <div style={{ ...oneLine, flex: `0 1 ${dw(460)}`, color: 'rgb(255 255 255 / 70%)' }}>
          {entry.author ?? ''}
        </div>
        <div
          style={{
            ...oneLine,
            flex: '1 0 auto',
            textAlign: 'right',
            color: 'rgb(255 255 255 / 54%)',
            fontVariantNumeric: 'tabular-nums',
            marginRight: dw(69),
          }}
        >
          {/* A station has no length: "00:00" would read as an empty track. */}
          {(entry.totalTime ?? 0) > 0 ? entry.getShowTotalTime() : ''}
        </div>
      </div>
    </div>
  );
});
