/*
 * Draws the feedback picture picker from the state of FeedbackAlbumPickerModel and sends every tap
 * back to it. The view keeps no choice itself: it listens to the model, and each notification
 * renders the count, the badges and the dimming anew from `selectedIds`. The model's status and
 * the album's length together decide whether the grid, a state message or both are shown. Closing
 * goes through the model too, by `done` or `cancel`, which settle the promise that `open`
 * returned.
 */
import { S } from '../../../../generated/l10n';
import { dw } from '../../../common/design-units';
import { useObjectUrl } from '../../../common/use-object-url';
import { useListenable } from '../../../common/use-view-model';
import { BasicBtn } from '../../../widgets/common/basic-btn/basic-btn';
import { BasicText } from '../../../widgets/common/basic-text/basic-text';
import { EmptyView } from '../../../widgets/common/empty-view/empty-view';
import { LoadingState } from '../../../widgets/common/loading-ring/loading-state';
import { ScaleClickView } from '../../../widgets/common/scale-click-view/scale-click-view';
import type { FeedbackAlbumPickerModel } from './feedback-album-picker-model';
import type { PanelUserFeedbackMediaModel } from './panel-user-feedback-media-model';

/**
 * A plain count used in the grid template; the sizes below are design units and must pass through
 * `dw` before they reach a style.
 */
const columns = 6;
const barHeight = 164;
const sideInset = 56;
const tileGap = 16;
const tileRadius = 20;
const badgeSize = 64;

/** The tick of a picture: its place in the choice on the accent, or an empty ring. */
function OrderBadge({ order }: { order: number | null }) {
  // Hidden from assistive technology because the option around it already tells by `aria-selected`
  // whether the picture is chosen.
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: dw(16),
        right: dw(16),
        width: dw(badgeSize),
        height: dw(badgeSize),
        borderRadius: '50%',
        boxSizing: 'border-box',
        display: 'grid',
        placeItems: 'center',
        background: order === null ? 'rgb(0 0 0 / 30%)' : '#006CFF',
        border: order === null ? `${dw(3)} solid rgb(255 255 255 / 90%)` : 'none',
      }}
    >
      {order !== null && <BasicText text={String(order)} size={34} weight={500} lineHeight={1} tabular />}
    </div>
  );
}

/**
 * One picture of the grid. When the choice is full, an unticked tile fades to 0.4 but still takes
 * taps, so that the model can answer with its toast; ticked tiles stay bright and can be unticked
 * to make room.
 */
function AlbumTile({
  media,
  order,
  full,
  onTap,
}: {
  media: PanelUserFeedbackMediaModel;
  /** 1-based place in the choice, or none when not ticked. */
  order: number | null;
  /** No room for another: the unticked pictures step back. */
  full: boolean;
  onTap: () => void;
}) {
  // An `img` needs an address, and the picture exists only as a blob in memory, so the hook
  // provides an object URL for it.
  const url = useObjectUrl(media.blob);
  return (
    // The tap is the inner button's; the option only tells whether the picture is chosen.
    <div
      role="option"
      tabIndex={-1}
      aria-selected={order !== null}
      aria-label={media.name}
      style={{ aspectRatio: '1' }}
    >
      <ScaleClickView
        scale={0.95}
        onTap={onTap}
        label={media.name}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: dw(tileRadius),
          overflow: 'hidden',
          background: 'rgb(255 255 255 / 6%)',
        }}
      >
        <img
          src={url}
          alt=""
          draggable={false}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: full && order === null ? 0.4 : 1,
          }}
        />
        <OrderBadge order={order} />
      </ScaleClickView>
    </div>
  );
}

/** What the album area shows besides its pictures: the chooser still open, a refusal, or nothing. */
function AlbumState({ model }: { model: FeedbackAlbumPickerModel }) {
  // The order of the checks matters: the empty message at the end is reached only with the status
  // ready, so a chooser still open or a refusal is never shown as an empty album.
  const texts = S.current;
  if (model.status === 'loading') return <LoadingState />;
  // This button cancels, so the feedback panel gets null and not an empty choice. To ask the
  // platform again, the passenger taps the album title in the bar, which stays usable.
  if (model.status === 'refused')
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dw(56) }}>
        <BasicText text={texts.feedback_noAlbumPermissionText} size={40} color="rgb(255 255 255 / 48%)" />
        <BasicBtn
          label={texts.feedback_album_okText}
          width={320}
          height={112}
          labelSize={32}
          bgColor="rgb(255 255 255 / 15%)"
          radius={56}
          onPress={() => model.cancel()}
        />
      </div>
    );
  // `AlbumState` is rendered only when the grid is hidden or the chooser is open, so this line
  // means an album without pictures, for example after every picked file was left out.
  return <EmptyView text={texts.feedback_emptyMediaText} showPicture />;
}

/**
 * The picture picker over the feedback panel, full screen: "取消" at the left, the album in the
 * middle with "点击更换相册" to bring pictures in from the tablet's gallery, and "完成" with the count
 * at the right; below, the album six to a row, the chosen pictures numbered in the order chosen.
 */
export function FeedbackAlbumPickerView({ model }: { model: FeedbackAlbumPickerModel }) {
  // The model changes its arrays in place, so comparing them would reveal nothing; its
  // notification is the signal to render again.
  useListenable(model);
  const texts = S.current;
  // Null stands for a closed picker; the empty list lets the count and the lookups below work
  // without a special case.
  const selected = model.selectedIds ?? [];
  // With `max` 3, two ticks leave the other tiles bright and the third dims them all.
  const full = selected.length >= model.max;
  // The grid stays up while the chooser is open, provided there are pictures: the state then lies
  // over it on a half-dark layer. On an empty album or after a refusal the state stands alone,
  // without that layer.
  const showAlbum = model.status !== 'refused' && model.album.length > 0;
  return (
    <div
      role="dialog"
      aria-label={texts.feedback_defaultAlbumName}
      data-testid="feedback-album-picker"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1,
        background: '#20252F',
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'auto',
        animation: 'fade-scale-in 100ms linear backwards',
        ['--from-scale' as string]: '0.97',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: dw(barHeight),
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${dw(sideInset)}`,
          borderBottom: `${dw(0.5)} solid rgb(255 255 255 / 20%)`,
        }}
      >
        <ScaleClickView
          scale={0.9}
          onTap={() => model.cancel()}
          style={{ padding: dw(16), minWidth: dw(180) }}
        >
          <BasicText
            text={texts.feedback_cancelText}
            size={36}
            color="rgb(255 255 255 / 90%)"
            lineHeight={1.4}
          />
        </ScaleClickView>
        <ScaleClickView
          scale={0.95}
          onTap={() => void model.changeAlbum()}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: `${dw(8)} ${dw(32)}`,
          }}
        >
          <BasicText
            text={texts.feedback_defaultAlbumName}
            size={42}
            color="rgb(255 255 255 / 90%)"
            lineHeight={1.4}
          />
          <BasicText
            text={texts.feedback_tapHereToChangeText}
            size={26}
            color="rgb(255 255 255 / 48%)"
            lineHeight={1.4}
          />
        </ScaleClickView>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: dw(24),
            minWidth: dw(180),
            // Nothing to choose from: the refusal's own button closes the picker.
            visibility: model.status === 'refused' ? 'hidden' : undefined,
          }}
        >
          <BasicText
            text={`${selected.length}/${model.max}`}
            size={32}
            color="rgb(255 255 255 / 60%)"
            lineHeight={1}
            tabular
          />
          <BasicBtn
            label={texts.feedback_album_doneText}
            width={180}
            height={88}
            labelSize={32}
            bgColor="#006CFF"
            radius={44}
            onPress={() => model.done()}
          />
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {showAlbum && (
          <div
            role="listbox"
            aria-multiselectable="true"
            aria-label={texts.feedback_defaultAlbumName}
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, 1fr)`,
              gap: dw(tileGap),
              padding: `${dw(40)} ${dw(sideInset)}`,
            }}
          >
            {model.album.map((media) => {
              // The place comes from the order of ticking, not from the album. With the choice
              // ['2', '5'], picture 5 has index 1 and shows 2; once 2 is unticked its index is 0
              // and it shows 1, so the numbers close up by themselves. An index of -1 becomes
              // null, the empty ring.
              const at = selected.indexOf(media.id);
              // The key is the model's id rather than the name, because the album can hold two
              // different pictures with the same file name.
              return (
                <AlbumTile
                  key={media.id}
                  media={media}
                  order={at >= 0 ? at + 1 : null}
                  full={full}
                  onTap={() => model.toggle(media.id)}
                />
              );
            })}
          </div>
        )}
        {(!showAlbum || model.status === 'loading') && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              background: showAlbum ? 'rgb(0 0 0 / 50%)' : undefined,
            }}
          >
            <AlbumState model={model} />
          </div>
        )}
      </div>
    </div>
  );
}
