/*
 * Draws the floating developer dialog, with a main page and a map log level page, and lets a
 * finger drag it about. The model holds the open page, the direction of a page change and the
 * position. Rows and title buttons call the model, drags feed it small steps, and the result comes
 * back as currentPanel, left and bottom on the next render.
 */
import { useRef } from 'preact/hooks';
import { PanelType } from '../../../const/status-const';
import { Assets } from '../../../generated/assets-gen';
import { AccessibleNames } from '../../common/accessible-names';
import { dw } from '../../common/design-units';
import { pixelsPerUnit } from '../../common/ui-helpers';
import { AnimatedSwitcher } from '../../widgets/common/animated-switcher/animated-switcher';
import { SwitchEffects } from '../../widgets/common/animated-switcher/switch-effects';
import { BasicText } from '../../widgets/common/basic-text/basic-text';
import { PanelChangeAnimateView } from '../../widgets/common/full-panel/panel-change-animate-view';
import { PanelDialogView } from '../../widgets/common/full-panel/panel-dialog-view';
import { PanelTitleView } from '../../widgets/common/full-panel/panel-title-view';
import { LightClickView } from '../../widgets/common/light-click-view/light-click-view';
import { useArrived } from '../setting/lazy-overlay';
import { DeveloperDivider } from './developer-divider';
import { DeveloperTexts } from './developer-texts';
import type { DeveloperViewModel } from './developer-view-model';
import { PanelMapLogView } from './panel-map-log-view';

/** The panels' grey at 80 %, so the screen beneath shows through a little. */
const floatingColor = 'rgb(42 47 57 / 80%)';
/**
 * What shows through is blurred: at 80 % the texts beneath stayed legible and read through the
 * panel's own rows. The blur is still, never animated.
 */
const behindBlur = `blur(${dw(40)})`;

/**
 * The value and its arrow appear together, and only when a value is given; an empty string still
 * counts as one. The title takes the free width and may shrink, so a long one gives way to the
 * value.
 */
function DeveloperRow({ title, value, onTap }: { title: string; value?: string; onTap: () => void }) {
  return (
    <LightClickView
      onTap={onTap}
      style={{
        height: dw(130),
        padding: `0 ${dw(40)}`,
        display: 'flex',
        alignItems: 'center',
        gap: dw(12),
        cursor: 'pointer',
      }}
    >
      <BasicText text={title} size={35} maxLines={1} lineHeight={1} style={{ flex: 1, minWidth: 0 }} />
      {value !== undefined && (
        <>
          <BasicText text={value} size={26} color="rgb(255 255 255 / 54%)" maxLines={1} lineHeight={1} />
          <img
            src={Assets.setting.icNavArrow}
            alt=""
            draggable={false}
            style={{ width: dw(46), height: dw(46) }}
          />
        </>
      )}
    </LightClickView>
  );
}

/**
 * Only the map log level row leads to another page. The result of reboot is dropped, so nothing
 * here waits for it or reacts when it fails.
 */
function DeveloperMainPage({ model }: { model: DeveloperViewModel }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PanelTitleView
        title={DeveloperTexts.title}
        height={100}
        iconSize={70}
        onButton={() => model.close()}
        btnStyle={0}
      />
      <DeveloperDivider />
      <DeveloperRow
        title={DeveloperTexts.mapLogLevel}
        value={model.mapLogLevelName}
        onTap={() => model.changeShowType(PanelType.mapLogLevel)}
      />
      <DeveloperRow title={DeveloperTexts.reboot} onTap={() => void model.reboot()} />
      <DeveloperRow title={DeveloperTexts.iosConsole} onTap={() => model.showIosOnly()} />
      <DeveloperRow title={DeveloperTexts.feedbackMail} onTap={() => model.showIosOnly()} />
    </div>
  );
}

/**
 * Drags the panel with the finger: every move of a pointer pressed on it moves it as far. A press
 * that starts on a row or a button leaves the capture to that control, whose events still bubble here.
 */
function useDrag(model: DeveloperViewModel) {
  // The pointer being followed and where it was last seen, not where it went down; null between
  // drags. It is a ref because changing it must not cause a render.
  const last = useRef<{ id: number; x: number; y: number } | null>(null);
  const end = (event: PointerEvent) => {
    // Another finger coming up must not end the drag, so the id has to match.
    if (last.current?.id === event.pointerId) last.current = null;
  };
  return {
    onPointerDown(event: PointerEvent) {
      // A newer press replaces the one being followed; moves of the earlier pointer then fail the
      // id check and are ignored.
      last.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
      const target = event.target as Element | null;
      // Capturing here would send the release to the panel instead of the pressed control, which
      // could then miss its tap. Anywhere else the capture keeps the drag going when the finger
      // runs off the panel.
      if (!target?.closest('[role="button"]'))
        (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    },
    onPointerMove(event: PointerEvent) {
      const press = last.current;
      // Without a press the left side is undefined, which equals no pointer id, so a mouse merely
      // passing over moves nothing.
      if (press?.id !== event.pointerId) return;
      const scale = pixelsPerUnit();
      // Pointer positions are in pixels and the model's in design units: at 2 pixels per unit, a
      // 30-pixel move is passed on as 15. The vertical step is positive downwards, although the
      // panel is placed by its bottom edge; the sign is not turned here.
      model.movePosition((event.clientX - press.x) / scale, (event.clientY - press.y) / scale);
      // Each move must count from the previous one. Measured from the press, positions 10 and then
      // 20 pixels away would add up to 30.
      last.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}

/** The floating panel at its place from the bottom-left corner; touches beside it reach the screens. */
export function DeveloperPanels({ model }: { model: DeveloperViewModel }) {
  const arrived = useArrived();
  // Until useArrived reports true the panel counts as closed, even if the model already has one
  // open.
  const panel = arrived ? model.currentPanel : null;
  const drag = useDrag(model);
  // The switcher's key is the same for every open panel, so the whole dialog fades only on opening
  // and closing, while a page change alters just the inner contentKey. With no panel open the
  // content falls back to the main page.
  return (
    <AnimatedSwitcher
      childKey={panel !== null ? 'developer' : null}
      durationMs={100}
      effect={SwitchEffects.fade}
      fill
      className="app-layer-passive"
    >
      <div className="app-layer-passive" style={{ direction: 'ltr' }}>
        <div
          {...drag}
          role="dialog"
          aria-label={AccessibleNames.developerHandle}
          data-testid="developer-view"
          style={{
            position: 'absolute',
            left: dw(model.left),
            bottom: dw(model.bottom),
            pointerEvents: 'auto',
            touchAction: 'none',
            boxShadow: `0 ${dw(16)} ${dw(48)} rgb(0 0 0 / 40%)`,
            borderRadius: dw(32),
            backdropFilter: behindBlur,
          }}
        >
          <PanelDialogView width={600} height={1000} bgColor={floatingColor}>
            <PanelChangeAnimateView contentKey={panel?.name ?? 'developer'} backwards={model.backwards}>
              {panel === PanelType.mapLogLevel ? (
                <PanelMapLogView onBack={() => model.changeToMain()} />
              ) : (
                <DeveloperMainPage model={model} />
              )}
            </PanelChangeAnimateView>
          </PanelDialogView>
        </div>
      </div>
    </AnimatedSwitcher>
  );
}
