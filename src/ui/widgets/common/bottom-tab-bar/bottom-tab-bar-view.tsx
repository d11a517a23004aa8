/*
 * Draws the tab bar and turns the touches on it into calls on a BottomTabBarViewModel. Pointer
 * events on the whole strip feed the model's drag methods with positions in design units, while a
 * tap on a tab goes to onTabTap. Moves and tab taps also carry an owner object built from the
 * current props, so the model acts on the tab and callbacks of the latest render. Back skips the
 * model and calls onBack directly. The volume button is drawn while the model gives a level, and
 * is lit while the model is showing the volume.
 */
import type { CSSProperties } from 'preact';
import { TabType } from '../../../../const/status-const';
import { TabConst } from '../../../../const/tabs-const';
import type { VolumePosition } from '../../../../const/volume-position';
import { Assets } from '../../../../generated/assets-gen';
import { AccessibleNames } from '../../../common/accessible-names';
import { dh, dw } from '../../../common/design-units';
import { pixelsPerUnit } from '../../../common/ui-helpers';
import { useViewModel } from '../../../common/use-view-model';
import { ScaleClickView } from '../scale-click-view/scale-click-view';
import { type BottomTabBarOwner, BottomTabBarViewModel, type VolumeLevel } from './bottom-tab-bar-view-model';

export interface BottomTabBarViewProps extends BottomTabBarOwner {
  volumePosition: VolumePosition;
}

/**
 * A type without an entry here makes get() return undefined, and its button is then given no
 * label.
 */
const tabNames = new Map([
  [TabType.map, AccessibleNames.tabMap],
  [TabType.air, AccessibleNames.tabAir],
  [TabType.music, AccessibleNames.tabMusic],
  [TabType.entertainment, AccessibleNames.tabEntertainment],
]);

/**
 * The Record type makes the compiler demand an icon for each level. A null level is not a key, so
 * the view has to rule it out before it looks here.
 */
const volumeIcons: Record<VolumeLevel, string> = {
  0: Assets.music.icVolume0,
  1: Assets.music.icVolume1,
  2: Assets.music.icVolume2,
  3: Assets.music.icVolume3,
};

/**
 * A CSS length string, not a number, which is why the volume button's width adds to it through
 * calc().
 */
const barHeight = dh(120);
const iconSize = dw(75);
const dimmed = 0.3;

/**
 * Both the lit and the dimmed state carry the transition, so a change fades in either direction.
 */
function fade(opacity: number): CSSProperties {
  return { opacity, transition: 'opacity 100ms linear' };
}

/**
 * The alt is empty because the surrounding button carries the name. Turning off native image
 * dragging keeps the browser from starting its own drag in the middle of a swipe. The passed style
 * is spread last, so it can override the size.
 */
function Icon({
  src,
  size,
  style,
  current,
}: {
  src: string;
  size: string;
  style?: CSSProperties;
  current?: boolean;
}) {
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      data-current={current ? '' : undefined}
      style={{ width: size, height: size, display: 'block', ...style }}
    />
  );
}

/**
 * The black strip under the tab container: back at the left, the tabs in the middle with the
 * current one lit, and the volume button at the right while the car gives a volume. A swipe along
 * it moves to the neighbouring tab.
 */
export function BottomTabBarView({ curTab, onTabPressed, onBack, volumePosition }: BottomTabBarViewProps) {
  const model = useViewModel(() => new BottomTabBarViewModel(volumePosition));
  // Rebuilt on each render, so the handlers below pass on the present tab and callbacks.
  const owner: BottomTabBarOwner = { curTab, onTabPressed, onBack };
  // Level 0 is a real level with its own icon, so the check below compares with null. A plain
  // truth test would drop the button at 0 and render the number instead.
  const level = model.getVolumeLevel();
  // Dividing by the pixels per unit makes a swipe mean the same on different screen sizes: at 0.5
  // px per unit, a pointer at 300 px is at 600 units.
  const unitsOf = (event: PointerEvent) => event.clientX / pixelsPerUnit();
  // Lifting and cancelling end the drag alike, so a gesture the browser takes away does not leave
  // it open.
  const endDrag = () => model.onHorizontalDragEnd();
  // Setting touchAction to none keeps the browser from claiming the swipe as a pan, which would
  // cancel the pointer and end the drag early. The back and volume buttons come after the
  // full-width tab layer, so they lie on top of it and receive their own taps.
  return (
    <nav
      data-testid="bottom-tab-bar"
      onPointerDown={(event) => model.onHorizontalDragStart(unitsOf(event))}
      onPointerMove={(event) => model.onHorizontalDragUpdate(unitsOf(event), owner)}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      style={{
        position: 'relative',
        height: barHeight,
        flexShrink: 0,
        background: '#000',
        touchAction: 'none',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
        {TabConst.tabs.map((tab) => {
          // Compared by identity: curTab has to be the very object held in TabConst.tabs, as an
          // equal copy would leave the tab dimmed.
          const current = tab === curTab;
          return (
            <ScaleClickView
              key={tab.toString()}
              scale={0.8}
              label={tabNames.get(tab.type)}
              onTap={() => model.onTabTap(tab, owner)}
              style={{ width: dh(310), height: barHeight, display: 'grid', placeItems: 'center' }}
            >
              <Icon src={tab.icon} size={iconSize} current={current} style={fade(current ? 1 : dimmed)} />
            </ScaleClickView>
          );
        })}
      </div>
      <ScaleClickView
        scale={0.8}
        label={AccessibleNames.back}
        onTap={onBack}
        style={{
          position: 'absolute',
          left: dw(72),
          top: 0,
          width: barHeight,
          height: barHeight,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon src={Assets.common.icNavLeftarrow} size={iconSize} />
      </ScaleClickView>
      {level !== null && (
        <ScaleClickView
          scale={0.8}
          label={AccessibleNames.volume}
          onTap={() => model.showVolume()}
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            width: `calc(${barHeight} + ${dw(120)})`,
            height: barHeight,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon src={volumeIcons[level]} size={barHeight} style={fade(model.showing ? 1 : dimmed)} />
        </ScaleClickView>
      )}
    </nav>
  );
}
