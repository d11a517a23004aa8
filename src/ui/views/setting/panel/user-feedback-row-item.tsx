/*
 * Draws one slot of the picture row for attaching pictures to feedback. The slot's type picks the
 * drawing: an attached picture with its delete button, the add button, or a caption as tall as the
 * slots. All slots share one set of sizes, so they line up in the row whatever their order.
 * Nothing is stored here: taps go straight to the caller's callbacks, and the caller decides which
 * slots exist.
 */
import { Assets } from '../../../../generated/assets-gen';
import { S } from '../../../../generated/l10n';
import { AccessibleNames } from '../../../common/accessible-names';
import { dw } from '../../../common/design-units';
import { useObjectUrl } from '../../../common/use-object-url';
import { BasicText } from '../../../widgets/common/basic-text/basic-text';
import { ScaleClickView } from '../../../widgets/common/scale-click-view/scale-click-view';
import type { PanelUserFeedbackMediaModel } from './panel-user-feedback-media-model';

/** The kinds of slot in the picture row. */
export const UserFeedbackRowItemType = { add: 'add', show: 'show', tip: 'tip' } as const;
export type UserFeedbackRowItemType = (typeof UserFeedbackRowItemType)[keyof typeof UserFeedbackRowItemType];

/**
 * The square a slot takes in the row. The visible box is centred in it, leaving (136 - 112) / 2 =
 * 12 units on each side, room for the delete button to stand out past the box's corner.
 */
const slotSize = 136;
/**
 * Distance between slots, for the row that lays them out. Boxes end up further apart than this: 12
 * + 14 + 12 = 38 units.
 */
export const slotGap = 14;
const box = 112;
const boxRadius = 14.7;

const boxStyle = {
  width: dw(box),
  height: dw(box),
  borderRadius: dw(boxRadius),
  overflow: 'hidden',
  background: 'rgb(255 255 255 / 6%)',
  border: `${dw(0.5)} solid rgb(255 255 255 / 20%)`,
  display: 'grid',
  placeItems: 'center',
} as const;

/**
 * Two click areas, side by side in the tree and not nested, so a tap on delete does not bubble
 * into `onOpen`. The delete button comes later and therefore lies on top. It is 46 units wide at
 * the slot's corner, so 46 - 12 = 34 units of it cover the box.
 */
function ShowSlot({
  media,
  onOpen,
  onDelete,
}: {
  media: PanelUserFeedbackMediaModel;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // The hook sits in this component and not in `UserFeedbackRowItem`, where it would run for one
  // type only and break the rule that hooks run in the same order on every render.
  const url = useObjectUrl(media.blob);
  return (
    <div style={{ position: 'relative', width: dw(slotSize), height: dw(slotSize), flexShrink: 0 }}>
      <ScaleClickView
        scale={0.9}
        onTap={onOpen}
        label={media.name}
        style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}
      >
        <div style={{ ...boxStyle, position: 'relative' }}>
          {/* Fitted to the box's height and centred: a wide picture shows its middle. */}
          <img
            src={url}
            alt=""
            draggable={false}
            style={{
              position: 'absolute',
              top: 0,
              left: '50%',
              height: '100%',
              width: 'auto',
              maxWidth: 'none',
              transform: 'translateX(-50%)',
            }}
          />
        </div>
      </ScaleClickView>
      <ScaleClickView
        scale={0.9}
        onTap={onDelete}
        label={AccessibleNames.removePicture}
        style={{ position: 'absolute', top: 0, right: 0, width: dw(46), height: dw(46), lineHeight: 0 }}
      >
        <img
          src={Assets.setting.userFeedbackMediaDelete}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%' }}
        />
      </ScaleClickView>
    </div>
  );
}

function AddSlot({ onAdd }: { onAdd: () => void }) {
  return (
    <ScaleClickView
      scale={0.9}
      onTap={onAdd}
      label={AccessibleNames.addPicture}
      style={{
        width: dw(slotSize),
        height: dw(slotSize),
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      <div style={boxStyle}>
        <img
          src={Assets.setting.userFeedbackMediaAdd}
          alt=""
          draggable={false}
          style={{ width: dw(46), height: dw(46) }}
        />
      </div>
    </ScaleClickView>
  );
}

/** One slot of the picture row: an attached picture, the add button, or the caption beside it. */
export function UserFeedbackRowItem(
  props:
    | {
        type: typeof UserFeedbackRowItemType.show;
        media: PanelUserFeedbackMediaModel;
        onOpen: () => void;
        onDelete: () => void;
      }
    | { type: typeof UserFeedbackRowItemType.add; onAdd: () => void }
    | { type: typeof UserFeedbackRowItemType.tip },
) {
  // Comparing `type` narrows the union, so `media` and the callbacks can be read only in the
  // branch that has them.
  if (props.type === 'show')
    return <ShowSlot media={props.media} onOpen={props.onOpen} onDelete={props.onDelete} />;
  if (props.type === 'add') return <AddSlot onAdd={props.onAdd} />;
  // What remains is the caption. It has the slot height but no fixed width, so its text is centred
  // against the boxes.
  return (
    <div style={{ height: dw(slotSize), display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <BasicText
        text={S.current.feedback_add_image}
        size={28}
        color="rgb(255 255 255 / 47.8%)"
        lineHeight={1}
      />
    </div>
  );
}
