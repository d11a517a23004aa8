/*
 * Draws the feedback panel from its view model and passes each input back to it; the component
 * itself holds no state. Typing, the slots, the switch and the submit button call the model, which
 * notifies when something must be drawn again. The album picker is a second source of changes with
 * its own notifications, so the panel listens to both. The image viewer and the picker come last
 * in the tree and exist only while the model says they are open.
 */
import { S } from '../../../../generated/l10n';
import { AccessibleNames } from '../../../common/accessible-names';
import { dw } from '../../../common/design-units';
import { useListenable, useViewModel } from '../../../common/use-view-model';
import { BasicBtn } from '../../../widgets/common/basic-btn/basic-btn';
import { BasicText } from '../../../widgets/common/basic-text/basic-text';
import { PanelTitleView } from '../../../widgets/common/full-panel/panel-title-view';
import { ToggleSwitch } from '../../../widgets/common/toggle-switch/toggle-switch';
import { FeedbackAlbumPickerView } from './feedback-album-picker-view';
import { maxPictures, PanelUserFeedbackViewModel } from './panel-user-feedback-view-model';
import { UserFeedbackImageViewer } from './user-feedback-image-viewer';
import { slotGap, UserFeedbackRowItem, UserFeedbackRowItemType } from './user-feedback-row-item';
import './panel-user-feedback-view.css';

/**
 * Width of the centred column, in design units; the submit button lies outside it and is centred
 * on its own.
 */
const contentWidth = 880;

/** The feedback panel: the description, the pictures, the map-log switch and "提交". */
export function PanelUserFeedbackView({ onBack }: { onBack: () => void }) {
  const model = useViewModel(() => new PanelUserFeedbackViewModel());
  // Whether the picker is open is read further down, but the picker reports that itself and not
  // through the panel's model. Without this subscription a tap on the add slot could open it with
  // nothing drawn.
  useListenable(model.picker);
  const texts = S.current;
  // Decides which slots follow the pictures: with 0 to 2 attached, the add slot and the tip are
  // shown; with 3, the limit, both go. The add slot also passes it on as its own index, which is
  // the position right after the last picture.
  const count = model.mediaList.length;
  // The textarea shows `model.description`. Up to 80 characters the model stores the text without
  // notifying, as the field already shows it; past that it notifies, and this drawing puts the
  // shortened text back into the field. The pictures are keyed by identifier, so deleting one in
  // the middle leaves the others' elements in place, while their index callbacks are made anew.
  // The root is positioned because the submit button is placed against its bottom edge.
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <PanelTitleView title={texts.user_feedback} onButton={onBack} btnStyle={1} />
      <div style={{ width: dw(contentWidth), margin: `${dw(16)} auto 0` }}>
        <textarea
          className="feedback-description"
          aria-label={texts.input_problem_desc}
          placeholder={texts.input_problem_desc}
          value={model.description}
          onInput={(event) => model.onDescriptionChanged(event.currentTarget.value)}
        />
        <BasicText
          text={texts.feedback_input_word_limit_desc}
          size={28}
          color="rgb(255 255 255 / 48%)"
          lineHeight={1.4}
          style={{ marginTop: dw(20) }}
        />
        <div style={{ height: dw(0.5), background: 'rgb(255 255 255 / 20%)', marginTop: dw(32) }} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: dw(slotGap),
            marginTop: dw(40),
            marginLeft: dw(-12),
          }}
        >
          {model.mediaList.map((media, index) => (
            <UserFeedbackRowItem
              key={media.id}
              type={UserFeedbackRowItemType.show}
              media={media}
              onOpen={() => model.openViewer(index)}
              onDelete={() => model.itemOnDeleteClick(index)}
            />
          ))}
          {count < maxPictures && (
            <UserFeedbackRowItem
              type={UserFeedbackRowItemType.add}
              onAdd={() => void model.itemOnAddClick(count)}
            />
          )}
          {count < maxPictures && <UserFeedbackRowItem type={UserFeedbackRowItemType.tip} />}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            height: dw(112),
            marginTop: dw(40),
          }}
        >
          <BasicText text={texts.feedback_need_full_map_log} size={32} lineHeight={1} />
          <ToggleSwitch
            checked={model.needFullMapLog}
            label={AccessibleNames.mapLogSwitch}
            onChange={(value) => model.setNeedFullMapLog(value)}
          />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: dw(96),
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <BasicBtn
          label={texts.feedback_submit}
          width={520}
          height={112}
          labelSize={32}
          bgColor="#006CFF"
          radius={56}
          onPress={() => model.onSubmitTap(onBack)}
        />
      </div>
      {model.viewerIndex !== null && (
        <UserFeedbackImageViewer
          mediaList={model.mediaList}
          startIndex={model.viewerIndex}
          onClose={() => model.closeViewer()}
        />
      )}
      {model.picker.isOpen && <FeedbackAlbumPickerView model={model.picker} />}
    </div>
  );
}
