/*
 * Draws the rear-seat panel and connects its controls to CtrlSeatModel. Presses go down through
 * the stable callbacks into the model, which sends the car actions and updates its flags and
 * levels; the next render passes those back as props. A moving flag lights its own half of a pill
 * and disables the opposite half. Unknown positions dim and disable a whole pill, and the heating
 * buttons exist only while the model reports heating as available.
 */
import { useState } from 'preact/hooks';
import { Assets } from '../../../generated/assets-gen';
import { AccessibleNames } from '../../common/accessible-names';
import { dh, dw } from '../../common/design-units';
import { pure } from '../../common/pure';
import { useViewModel } from '../../common/use-view-model';
import { CtrlSeatModel } from './ctrl-seat-model';
import { DownUpIconView } from './down-up-icon-view';
import { SeatHotView } from './seat-hot-view';

/**
 * Everything shown comes from the props; the pill keeps no state of its own.
 */
interface MoveControlProps {
  testId: string;
  /** Left in width-scaled units, top in height-scaled units. */
  left: number;
  top: number;
  picture: string;
  /**
   * False while the axis position is null: the pill dims to 0.4 and neither half takes a new
   * press. A hold already running can still be ended.
   */
  known: boolean;
  /**
   * Besides lighting the forward half, this disables the backward half until the stop clears it.
   */
  forwardMoving: boolean;
  backwardMoving: boolean;
  forwardLabel: string;
  backwardLabel: string;
  onForward: () => void;
  onBackward: () => void;
  /**
   * Shared by both halves, since one stop ends either direction on the axis.
   */
  onStop: () => void;
}

/** A hold-to-move pill: forward on its left half, backward on its right; one direction at a time. */
const MoveControlView = pure(function MoveControl({
  testId,
  left,
  top,
  picture,
  known,
  forwardMoving,
  backwardMoving,
  forwardLabel,
  backwardLabel,
  onForward,
  onBackward,
  onStop,
}: MoveControlProps) {
  // The two touch areas are 180 wide each, 360 together, with the 196-wide pill picture centred
  // over the seam. Each pressed picture is 98 wide and sits on its area's inner edge, so 98 + 98
  // covers the pill exactly. The pill picture ignores pointer events; otherwise it would take
  // presses meant for the areas beneath its outline.
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        left: dw(left),
        top: dh(top),
        display: 'flex',
        justifyContent: 'space-between',
        opacity: known ? 1 : 0.4,
      }}
    >
      <img
        src={picture}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: dw(196),
          height: dw(94),
          transform: 'translate(-50%, -50%)',
          pointerEvents: 'none',
        }}
      />
      <DownUpIconView
        enabled={known && !backwardMoving}
        pressed={forwardMoving}
        pressedPicture={Assets.control.seatLeftPress}
        pictureEdge="right"
        label={forwardLabel}
        onStart={onForward}
        onStop={onStop}
      />
      <DownUpIconView
        enabled={known && !forwardMoving}
        pressed={backwardMoving}
        pressedPicture={Assets.control.seatRightPress}
        pictureEdge="left"
        label={backwardLabel}
        onStart={onBackward}
        onStop={onStop}
      />
    </div>
  );
});

/** The rear-seat panel: the seats from above, the two hold-to-move pills and the heating buttons. */
export function CtrlSeat() {
  const model = useViewModel(() => new CtrlSeatModel());
  // The initialiser runs once, so these callbacks keep their identity across renders and do not
  // count as changed props. They capture the model of the first render, so useViewModel has to
  // keep returning that same instance. The arrows also keep the model as the receiver of its
  // methods.
  const [on] = useState(() => ({
    horizonForward: () => model.startSeatHorizonForward(),
    horizonBackward: () => model.startSeatHorizonBackward(),
    // Clears both horizontal flags and sends the stop, whichever half was held.
    horizonStop: () => model.stopSeatHorizonMove(),
    backForward: () => model.startSeatBackForward(),
    backBackward: () => model.startSeatBackBackward(),
    backStop: () => model.stopSeatBackMove(),
    heatLeft: () => model.changeSeatHotByRow2Left(),
    heatRight: () => model.changeSeatHotByRow2Right(),
  }));
  // The background comes first so that the later, absolutely placed controls paint over it. The
  // right seat's heating button is the upper one, at 453, and the left seat's the lower, at 990.
  return (
    <div data-testid="ctrl-seat" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <img
        src={Assets.control.seatBg}
        alt=""
        draggable={false}
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: 'auto' }}
      />
      <MoveControlView
        testId="seat-horizontal"
        left={782}
        top={409}
        picture={Assets.control.seatHorizonBg}
        known={model.seatHorizontalPosition !== null}
        forwardMoving={model.horizonForwardMoving}
        backwardMoving={model.horizonBackwardMoving}
        forwardLabel={AccessibleNames.seatForward}
        backwardLabel={AccessibleNames.seatBackward}
        onForward={on.horizonForward}
        onBackward={on.horizonBackward}
        onStop={on.horizonStop}
      />
      <MoveControlView
        testId="seat-back"
        left={1095}
        top={348}
        picture={Assets.control.seatBackBg}
        known={model.seatBackPosition !== null}
        forwardMoving={model.backForwardMoving}
        backwardMoving={model.backBackwardMoving}
        forwardLabel={AccessibleNames.seatBackForward}
        backwardLabel={AccessibleNames.seatBackBackward}
        onForward={on.backForward}
        onBackward={on.backBackward}
        onStop={on.backStop}
      />
      {model.heatingAvailable && (
        <>
          <SeatHotView
            level={model.row2RightHeating}
            onTap={on.heatRight}
            label={AccessibleNames.seatHeatRight}
            left={1645}
            top={453}
          />
          <SeatHotView
            level={model.row2LeftHeating}
            onTap={on.heatLeft}
            label={AccessibleNames.seatHeatLeft}
            left={1645}
            top={990}
          />
        </>
      )}
    </div>
  );
}
