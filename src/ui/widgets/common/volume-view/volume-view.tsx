/*
 * Draws the volume panel of one place as a slider and turns pointer and key input into calls on
 * its view model, which computes the values and talks to the service. A pointer runs through down,
 * moves and one end; the id kept in a ref ties these together and shuts out other pointers. The
 * model reports back through its listeners, and the bar is redrawn from its current value.
 */
import { useRef } from 'preact/hooks';
import type { VolumePosition } from '../../../../const/volume-position';
import { AccessibleNames } from '../../../common/accessible-names';
import { dw } from '../../../common/design-units';
import { pixelsPerUnit } from '../../../common/ui-helpers';
import { useViewModel } from '../../../common/use-view-model';
import { AnimatedSwitcher } from '../animated-switcher/animated-switcher';
import { SwitchEffects } from '../animated-switcher/switch-effects';
import { VolumeViewModel, VolumeViewSize } from './volume-view-model';

/**
 * Percent points per key press. Keys not listed here yield undefined and keep their normal effect.
 */
const keySteps: Record<string, number> = { ArrowUp: 10, ArrowRight: 10, ArrowDown: -10, ArrowLeft: -10 };

const { volumeViewWidth, volumeViewHeight, volumeViewPadding, volumeViewRadius, topPadding } = VolumeViewSize;

/**
 * The vertical volume panel of one place, shown while the service shows it there. Its touch box is
 * wider and taller than the bar, so a finger a little beside it still drags; the owner places it.
 */
export function VolumeView({ position }: { position: VolumePosition }) {
  const model = useViewModel(() => new VolumeViewModel(position));
  // The pointer that owns the running drag, null between drags. It is a ref because it changes
  // within event handlers and nothing drawn depends on it.
  const pointerId = useRef<number | null>(null);
  const value = model.getValue();
  // A car that reports past the range shows a full or an empty bar, never one beyond its frame.
  const shown = value === null ? null : Math.min(100, Math.max(0, value));
  // At 62 the fill is 0.62, so the clip below cuts 38% off the top. An unknown volume draws an
  // empty bar, but `aria-valuenow` is then left out instead of claiming 0.
  const fill = (shown ?? 0) / 100;
  // The model expects design units, the same measure as the bar height. It uses only differences
  // between positions, so the panel's own offset on the page does not matter.
  const unitsOf = (event: PointerEvent) => event.clientY / pixelsPerUnit();
  // Serves release, cancel and lost capture, since one drag can raise more than one of them: a
  // release is normally followed by a lost capture. Clearing the id first turns the later event
  // into a no-op, so `onUp` runs once per drag.
  const end = (event: PointerEvent) => {
    if (pointerId.current !== event.pointerId) return;
    pointerId.current = null;
    model.onUp(unitsOf(event));
  };
  return (
    <AnimatedSwitcher childKey={model.showing ? 'volume' : null} durationMs={100} effect={SwitchEffects.fade}>
      <div
        role="slider"
        aria-label={AccessibleNames.volumePanel}
        aria-orientation="vertical"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={shown ?? undefined}
        tabIndex={0}
        onKeyDown={(event) => {
          const delta = keySteps[event.key];
          if (delta === undefined) return;
          // Keeps the arrow keys from scrolling the page as well; it runs only for keys handled
          // here, so Tab still moves the focus.
          event.preventDefault();
          model.stepBy(delta);
        }}
        onPointerDown={(event) => {
          // A second finger is ignored until the first one ends, otherwise its position would make
          // the volume jump.
          if (pointerId.current !== null) return;
          pointerId.current = event.pointerId;
          // Capture keeps the moves and the release coming here after the finger has left the box.
          // The optional call allows for environments without that method.
          (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
          // The bar's height sets the scale, not that of the taller touch box: 395 units of travel
          // change the volume by 50, 79 units by 10.
          model.onDown(unitsOf(event), volumeViewHeight);
        }}
        onPointerMove={(event) => {
          // A mouse also sends moves while merely hovering; without an owning pointer they are
          // dropped.
          if (pointerId.current === event.pointerId) model.onMove(unitsOf(event));
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onLostPointerCapture={end}
        style={{
          width: dw(volumeViewWidth + volumeViewPadding),
          height: dw(volumeViewHeight + topPadding),
          transform: `translateY(${dw(-24)})`,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          touchAction: 'none',
        }}
      >
        <div
          style={{
            position: 'relative',
            width: dw(volumeViewWidth),
            height: dw(volumeViewHeight),
            borderRadius: dw(volumeViewRadius),
            overflow: 'hidden',
            background: 'rgb(138 155 184 / 40%)',
          }}
        >
          <div
            data-testid="volume-fill"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: '100%',
              background: '#fff',
              // A clip repaints the bar only: no layout while the value moves.
              clipPath: `inset(${(1 - fill) * 100}% 0 0 0)`,
            }}
          />
        </div>
      </div>
    </AnimatedSwitcher>
  );
}
