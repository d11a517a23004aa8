/*
 * Draws the rear-climate panel from a CtrlAirModel and hands every touch back to it. The parts
 * hold no climate state of their own: a touch calls a handler, the model changes or sends a
 * property, and the new values come back down as props on the next draw. Films are mounted when
 * their flow is first needed and stay mounted until the panel goes, sharing one FilmRound so that
 * a change of flow carries on in step. The handlers are built once per panel, which the parts
 * wrapped in pure rely on to skip needless draws.
 */
import { useState } from 'preact/hooks';
import { Assets } from '../../../generated/assets-gen';
import { Films } from '../../../generated/films-gen';
import { S } from '../../../generated/l10n';
import { AccessibleNames } from '../../common/accessible-names';
import { dw } from '../../common/design-units';
import { pure } from '../../common/pure';
import { useViewModel } from '../../common/use-view-model';
import { BasicText } from '../../widgets/common/basic-text/basic-text';
import { BorderBtnView } from './border-btn-view';
import { ControlColors } from './control-colors';
import { type AirFlow, CtrlAirModel } from './ctrl-air-model';
import { FilmRound } from './film-round';
import { SpeedSliderView } from './speed-slider-view';
import { TemperaturePanelView } from './temperature-panel-view';
import { type StreamFilm, WindStreamView } from './wind-stream-view';

/** The film of each flow, back to front: face air rises in front of the floor's. */
const airFilms: readonly { flow: AirFlow; path: string; film: StreamFilm }[] = [
  { flow: 'foot', path: Assets.control.airWindFoot, film: Films.airWindFoot },
  { flow: 'face', path: Assets.control.airWindFace, film: Films.airWindFace },
  { flow: 'both', path: Assets.control.airWindBoth, film: Films.airWindBoth },
];

/**
 * What the power, AUTO and A/C buttons share. A null state means the car's value is unknown, which
 * dims the button and makes it inert. The pressed look makes a round trip: onDownChange tells the
 * model, which notifies its listeners, and down brings the result back.
 */
interface StateButtonProps {
  state: number | null;
  down: boolean;
  onTap: () => void;
  onDownChange: (down: boolean) => void;
}

/**
 * The caption under the button is dimmed here by hand to 0.35, matching the button's own look when
 * the state is unknown; change one and the other has to follow. The button shows only a picture
 * with an empty alt text, so label is what gives it an accessible name.
 */
const RearSwitchView = pure(function RearSwitch({ state, down, onTap, onDownChange }: StateButtonProps) {
  return (
    <div
      style={{
        width: dw(363),
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: dw(48),
      }}
    >
      <BasicText text={S.current.rear_control} size={32} color={ControlColors.title} lineHeight={1} />
      <div style={{ height: dw(55) }} />
      <BorderBtnView
        state={state}
        down={down}
        onTap={onTap}
        onDownChange={onDownChange}
        width={120}
        height={120}
        radius={60}
        label={AccessibleNames.rearSwitch}
      >
        <img
          src={Assets.control.airIconPower}
          alt=""
          draggable={false}
          style={{ width: dw(64.62), height: dw(64.62) }}
        />
      </BorderBtnView>
      <div style={{ height: dw(33) }} />
      <BasicText
        text={S.current.rear_wind}
        size={36}
        lineHeight={1}
        style={{ opacity: state === null ? 0.35 : 1 }}
      />
    </div>
  );
});

/**
 * Used for both AUTO and A/C. No label is passed, because the visible text already names the
 * button.
 */
const ModeButtonView = pure(function ModeButton({
  text,
  state,
  down,
  onTap,
  onDownChange,
}: StateButtonProps & { text: string }) {
  return (
    <BorderBtnView
      state={state}
      down={down}
      onTap={onTap}
      onDownChange={onDownChange}
      width={228}
      height={112}
      radius={120}
    >
      <BasicText text={text} size={34} weight={500} lineHeight={1} style={{ minHeight: 0 }} />
    </BorderBtnView>
  );
});

/**
 * The rear-climate panel: the cabin with its air streams and, at the bottom, the control bar with the
 * power button, the fan level, AUTO, the set point and A/C. Each part is drawn again only when what it
 * shows changed.
 */
export function CtrlAir() {
  // The getters are read while drawing, so a change in the model shows only after it notifies its
  // listeners. The factory keeps construction, which registers a property listener, from being
  // repeated on each draw.
  const model = useViewModel(() => new CtrlAirModel());
  // One instance for all the films, kept for the panel's life. It lets a film fading in find the
  // place of the one it replaces: with the film of both at 5.25 s, the foot film starts at 1.25 s
  // of its two-second round. One per stream would break that link.
  const [filmRound] = useState(() => new FilmRound());
  // Built on the first draw and kept, so each handler stays the same function from draw to draw.
  // Written inline in the markup they would be new each time, and the parts wrapped in pure would
  // see changed props. The closures hold the model of the first draw, which is right only as long
  // as the panel keeps that one model.
  const [on] = useState(() => ({
    toggleRearSwitch: () => model.toggleRearSwitch(),
    toggleAutoMode: () => model.toggleAutoMode(),
    toggleACMode: () => model.toggleACMode(),
    increaseTemperature: () => model.increaseTemperature(),
    decreaseTemperature: () => model.decreaseTemperature(),
    downRearSwitch: (down: boolean) => model.changeDownRearSwitch(down),
    downAuto: (down: boolean) => model.changeDownAuto(down),
    downAC: (down: boolean) => model.changeDownAC(down),
    seekStart: (value: number) => model.windSpeedSeekStart(value),
    seekChange: (value: number) => model.windSpeedSeekChangeValue(value),
    seekEnd: (value: number) => model.windSpeedSeekEnd(value),
  }));

  // The order of the children is the stacking order: cabin picture, films, then the control bar
  // over both. A film is mounted once airFlowNeeded holds, and the model never takes a flow out of
  // that set, so later changes only turn visible on or off. Going from direction 1 to 2, for
  // example, mounts the foot film and leaves the face film in place with visible false. The
  // slider's level comes from the model even during a drag: seekStart and seekChange update the
  // seek manager, and windSpeed reads the dragged value back from it.
  return (
    <div
      data-testid="ctrl-air"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: ControlColors.ground,
      }}
    >
      <img
        src={Assets.control.airBg}
        alt=""
        draggable={false}
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: 'auto' }}
      />
      {airFilms.map(
        ({ flow, path, film }) =>
          model.airFlowNeeded(flow) && (
            <WindStreamView
              key={flow}
              path={path}
              film={film}
              visible={model.airFlow === flow}
              round={filmRound}
            />
          ),
      )}
      <div
        data-testid="air-control-bar"
        style={{
          position: 'absolute',
          left: '50%',
          bottom: dw(16),
          width: dw(1464),
          height: dw(439),
          transform: 'translateX(-50%)',
          borderRadius: dw(36),
          overflow: 'hidden',
          backgroundImage: `url("${Assets.control.airPanelBg}"), linear-gradient(90deg, #2A2F39, #20252F)`,
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'stretch',
        }}
      >
        <RearSwitchView
          state={model.rearSwitchState}
          down={model.rearSwitchDown}
          onTap={on.toggleRearSwitch}
          onDownChange={on.downRearSwitch}
        />
        <div
          style={{
            width: dw(0.5),
            height: dw(426),
            alignSelf: 'center',
            flexShrink: 0,
            background: ControlColors.line,
          }}
        />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: dw(48),
          }}
        >
          <BasicText
            text={S.current.car_total_control}
            size={32}
            color={ControlColors.title}
            lineHeight={1}
          />
          <div style={{ height: dw(3) }} />
          <SpeedSliderView
            level={model.windSpeed}
            text={model.windSpeedText}
            min={model.minSpeed}
            max={model.maxSpeed}
            onStart={on.seekStart}
            onChange={on.seekChange}
            onEnd={on.seekEnd}
          />
          <div style={{ height: dw(18) }} />
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: dw(41),
              transform: `translateX(${dw(-6)})`,
            }}
          >
            <ModeButtonView
              text={S.current.auto_title}
              state={model.autoMode}
              down={model.autoDown}
              onTap={on.toggleAutoMode}
              onDownChange={on.downAuto}
            />
            <TemperaturePanelView
              text={model.temperatureText}
              known={model.temperature !== null}
              isNumber={model.temperatureIsNumber}
              midRange={model.temperatureMidRange}
              canDecrease={model.canDecreaseTemperature}
              canIncrease={model.canIncreaseTemperature}
              onDecrease={on.decreaseTemperature}
              onIncrease={on.increaseTemperature}
            />
            <ModeButtonView
              text={S.current.ac_title}
              state={model.acMode}
              down={model.acDown}
              onTap={on.toggleACMode}
              onDownChange={on.downAC}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
