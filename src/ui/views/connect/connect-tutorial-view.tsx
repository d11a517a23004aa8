/*
 * Draws the hotspot tutorial as a dialog centred over the panels' dim: a title bar, a row with a
 * picture beside two lines of steps, and a description below. It keeps no state; its texts come
 * from the current language at each draw, and closing is left to the owner through `onClose`,
 * which is handed to the title bar's button and not to the dim.
 */
import { Assets } from '../../../generated/assets-gen';
import { S } from '../../../generated/l10n';
import { dw } from '../../common/design-units';
import { BasicText } from '../../widgets/common/basic-text/basic-text';
import { PanelChangeAnimateView } from '../../widgets/common/full-panel/panel-change-animate-view';
import { PanelContainerBgView } from '../../widgets/common/full-panel/panel-container-bg-view';
import { PanelDialogView } from '../../widgets/common/full-panel/panel-dialog-view';
import { PanelTitleView } from '../../widgets/common/full-panel/panel-title-view';

/** White at 0x7B. */
const stepColor = 'rgb(255 255 255 / 48.2%)';

/**
 * The gap is a bottom margin, so the last step carries it too; as the row centres its items, this
 * lifts the two lines slightly above the picture's middle.
 */
function Step({ text }: { text: string }) {
  return <BasicText text={text} size={32} weight={400} color={stepColor} style={{ marginBottom: dw(20) }} />;
}

/** How to join the car's hotspot, in the panels' frame over their dim. */
export function ConnectTutorialView({ onClose }: { onClose: () => void }) {
  const texts = S.current;
  // The dim comes first and the dialog after it with `position: relative`, so that the dialog is
  // painted above. In the picture's row, paddings take 2 × 66, the picture 640 and the gap 89: of
  // a full 1406 that leaves 545 for the steps, and `minWidth: 0` lets them shrink and wrap there.
  // The description takes the height that remains.
  return (
    <div className="app-layer" style={{ display: 'grid', placeItems: 'center' }}>
      <PanelContainerBgView />
      <div role="dialog" aria-label={texts.welcome_title} style={{ position: 'relative' }}>
        <PanelDialogView width={1406} height={824}>
          <PanelChangeAnimateView contentKey="tutorial" backwards={false}>
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <PanelTitleView
                title={texts.welcome_app_title(texts.app_name)}
                onButton={onClose}
                btnStyle={0}
              />
              <div
                style={{
                  marginTop: dw(56),
                  padding: `0 ${dw(66)}`,
                  display: 'flex',
                  alignItems: 'center',
                }}
              >
                <img
                  src={Assets.common.welcomeImage}
                  alt=""
                  draggable={false}
                  style={{ width: dw(640), height: dw(403), flexShrink: 0 }}
                />
                <div style={{ marginLeft: dw(89), minWidth: 0 }}>
                  <Step text={texts.welcome_view_image_right_line_1} />
                  <Step text={texts.welcome_view_image_right_line_2} />
                </div>
              </div>
              <div style={{ flex: 1, minHeight: 0, margin: `${dw(82.81)} ${dw(66)} 0` }}>
                <BasicText
                  text={texts.connect_tutorial_view_bottom_description}
                  size={32}
                  weight={400}
                  lineHeight={1.4}
                  color="rgb(255 255 255 / 90%)"
                />
              </div>
            </div>
          </PanelChangeAnimateView>
        </PanelDialogView>
      </div>
    </div>
  );
}
