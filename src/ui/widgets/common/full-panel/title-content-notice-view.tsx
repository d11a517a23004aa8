/*
 * Shows a notice through an AnimatedSwitcher whose key changes between 'notice' and null with
 * isShow. The switcher itself lets pointers through and the dialog layer takes them back, so the
 * page below is covered just while the notice is there. The buttons do no more than call the
 * owner's callbacks, and the component keeps no state of its own.
 */
import { Assets } from '../../../../generated/assets-gen';
import { AccessibleNames } from '../../../common/accessible-names';
import { dw } from '../../../common/design-units';
import { AnimatedSwitcher } from '../animated-switcher/animated-switcher';
import { SwitchEffects } from '../animated-switcher/switch-effects';
import { BasicBtn } from '../basic-btn/basic-btn';
import { BasicText } from '../basic-text/basic-text';
import { ScaleClickView } from '../scale-click-view/scale-click-view';
import { panelColor, panelDimColor } from './panel-colors';

export interface TitleContentNoticeViewProps {
  title: string;
  /**
   * Handed over as plain text, so tags in it show literally. Text taller than its area of 234
   * units scrolls.
   */
  content: string;
  confirmText: string;
  cancelText: string;
  /**
   * Belongs to the owner: a press on a button does not change it, so the notice stays up until it
   * is rendered with false.
   */
  isShow: boolean;
  /** The fade in and out. */
  durationMs: number;
  onConfirm: () => void;
  /**
   * Runs for the cancel button and for the close icon; the owner cannot tell the two apart.
   */
  onCancel: () => void;
}

/**
 * A copy, so the easing applies to this notice and leaves the shared fade effect as it is. Built
 * once for the module, it is the same object on each render.
 */
const effect = { ...SwitchEffects.fade, fadeEasing: 'ease-in-out' };

/**
 * The radius is half the height of 112, which makes the ends round. Two buttons of 421 take 842 of
 * the frame's 1012, and the remaining 170 is split into three gaps of about 57.
 */
function noticeButton(label: string, bgColor: string, onPress: () => void) {
  return (
    <BasicBtn
      label={label}
      width={421}
      height={112}
      labelSize={30.48}
      bgColor={bgColor}
      radius={56}
      onPress={onPress}
    />
  );
}

/** A notice with a title, a scrolling text and two buttons, over the dim; hidden, it takes no touches. */
export function TitleContentNoticeView({
  title,
  content,
  confirmText,
  cancelText,
  isShow,
  durationMs,
  onConfirm,
  onCancel,
}: TitleContentNoticeViewProps) {
  // The rows add up to 164 + 234 + 20 + 112 = 530 units, which leaves 56 of the frame's 586 under
  // the buttons; a taller row has to fit into that, as the frame clips. The calc() centres the
  // close icon in the title row, about 35 from the top. The dim has no click handler, so a tap
  // beside the frame does nothing.
  return (
    <AnimatedSwitcher
      childKey={isShow ? 'notice' : null}
      durationMs={durationMs}
      effect={effect}
      fill
      style={{ pointerEvents: 'none' }}
    >
      <div
        role="dialog"
        aria-label={title}
        className="app-layer"
        style={{
          display: 'grid',
          placeItems: 'center',
          background: panelDimColor,
          pointerEvents: 'auto',
        }}
      >
        <div
          style={{
            width: dw(1012),
            height: dw(586),
            borderRadius: dw(32),
            background: panelColor,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div
            style={{
              position: 'relative',
              height: dw(164),
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ScaleClickView
              scale={0.87}
              onTap={onCancel}
              label={AccessibleNames.close}
              style={{
                position: 'absolute',
                left: dw(36),
                top: `calc((${dw(164)} - ${dw(93.7)}) / 2)`,
                width: dw(93.7),
                height: dw(93.7),
              }}
            >
              <img
                src={Assets.setting.icClose}
                alt=""
                draggable={false}
                style={{ width: '100%', height: '100%' }}
              />
            </ScaleClickView>
            <BasicText text={title} size={42} weight={300} color="rgb(255 255 255 / 90%)" maxLines={1} />
          </div>
          <div
            style={{
              height: dw(234),
              flexShrink: 0,
              padding: `0 ${dw(66)}`,
              overflowY: 'auto',
            }}
          >
            <BasicText text={content} size={30} weight={300} lineHeight={1.4} />
          </div>
          <div
            style={{
              marginTop: dw(20),
              display: 'flex',
              justifyContent: 'space-evenly',
            }}
          >
            {noticeButton(confirmText, '#006CFF', onConfirm)}
            {noticeButton(cancelText, 'rgb(255 255 255 / 15%)', onCancel)}
          </div>
        </div>
      </div>
    </AnimatedSwitcher>
  );
}
