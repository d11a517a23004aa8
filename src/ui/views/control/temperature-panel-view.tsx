/*
 * Draws the set point as a pill with text in the middle and an arrow at either end. The owner
 * makes all the decisions: its flags choose how the text looks and which arrow reacts, and a tap
 * only calls back. The text layer takes no pointer events, so it cannot get in the way of the
 * arrows.
 */
import { Assets } from '../../../generated/assets-gen';
import { S } from '../../../generated/l10n';
import { AccessibleNames } from '../../common/accessible-names';
import { dw } from '../../common/design-units';
import { pure } from '../../common/pure';
import { BasicText } from '../../widgets/common/basic-text/basic-text';
import { ScaleClickView } from '../../widgets/common/scale-click-view/scale-click-view';
import { ControlColors } from './control-colors';

interface TemperaturePanelViewProps {
  text: string;
  /**
   * False makes the text smaller and dimmer but does not touch the arrows; the owner has to clear
   * canDecrease and canIncrease as well to make them inert.
   */
  known: boolean;
  isNumber: boolean;
  /**
   * Puts a 6-unit spacer before the text. It only makes sense together with isNumber: without the
   * sign after it, the centred text would sit 3 units too far right.
   */
  midRange: boolean;
  canDecrease: boolean;
  canIncrease: boolean;
  onDecrease: () => void;
  onIncrease: () => void;
}

/**
 * Each tap area is 18 units wider than its icon, and two of them leave about 100 of the pill's 360
 * units between them for the text.
 */
const arrowAreaWidth = 130;
const iconSize = 112;

/**
 * One end of the pill. The side both pins the area and pushes the icon to the outer edge, so the
 * spare tap width lies towards the text. A disabled arrow stays visible but gets no tap handler.
 */
function Arrow({
  enabled,
  onTap,
  label,
  icon,
  side,
}: {
  enabled: boolean;
  onTap: () => void;
  label: string;
  icon: string;
  side: 'left' | 'right';
}) {
  return (
    <ScaleClickView
      scale={0.9}
      onTap={enabled ? onTap : undefined}
      label={label}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [side]: 0,
        width: dw(arrowAreaWidth),
        display: 'flex',
        alignItems: 'center',
        justifyContent: side === 'left' ? 'flex-start' : 'flex-end',
        opacity: enabled ? 1 : 0.38,
      }}
    >
      <img src={icon} alt="" draggable={false} style={{ width: dw(iconSize), height: dw(iconSize) }} />
    </ScaleClickView>
  );
}

/** The set point in its pill, between the down and up arrows. */
function TemperaturePanel({
  text,
  known,
  isNumber,
  midRange,
  canDecrease,
  canIncrease,
  onDecrease,
  onIncrease,
}: TemperaturePanelViewProps) {
  return (
    <div
      data-testid="air-temperature"
      style={{
        position: 'relative',
        width: dw(360),
        height: dw(112),
        flexShrink: 0,
        boxSizing: 'border-box',
        border: `${dw(0.5)} solid ${ControlColors.line}`,
        borderRadius: dw(120),
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: known ? 1 : 0.38,
          pointerEvents: 'none',
        }}
      >
        {/* Balances the "°", so the number itself stays centred. */}
        {midRange && <div style={{ width: dw(6) }} />}
        <BasicText text={text} size={known ? 42 : 32} lineHeight={1} tabular style={{ minHeight: 0 }} />
        {isNumber && (
          <BasicText
            text={S.current.temperature_dot}
            size={32}
            color="rgb(255 255 255 / 40%)"
            lineHeight={1}
            style={{ minHeight: 0, transform: `translateY(${dw(-2)})` }}
          />
        )}
      </div>
      <Arrow
        enabled={canDecrease}
        onTap={onDecrease}
        label={AccessibleNames.temperatureDown}
        icon={Assets.control.airTemperatureDecrease}
        side="left"
      />
      <Arrow
        enabled={canIncrease}
        onTap={onIncrease}
        label={AccessibleNames.temperatureUp}
        icon={Assets.control.airTemperatureIncrease}
        side="right"
      />
    </div>
  );
}

export const TemperaturePanelView = pure(TemperaturePanel);
