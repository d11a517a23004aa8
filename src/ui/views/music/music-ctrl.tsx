/*
 * Lays out the player column and joins it to one MusicCtrlViewModel. MusicCtrl redraws on the
 * model's own notifications and hands the same model to each row, whose taps go back to it as
 * commands; the pictures change only when the model reports new state. Parts that a track doesn't
 * support leave an empty box of equal height, so the rows below keep their place.
 */
import { MusicShowTab } from '../../../const/status-const';
import { Assets } from '../../../generated/assets-gen';
import { AccessibleNames } from '../../common/accessible-names';
import { dh, dw } from '../../common/design-units';
import { useViewModel } from '../../common/use-view-model';
import { BasicText } from '../../widgets/common/basic-text/basic-text';
import { MarqueeText } from '../../widgets/common/marquee-text/marquee-text';
import { coverSize, MusicCover } from './music-cover';
import { MusicCtrlViewModel } from './music-ctrl-view-model';
import { MusicIconButton } from './music-icon-button';
import { transportPictures } from './music-player-rules';
import { MusicProgress, progressAreaHeight } from './music-progress';

/**
 * In design units, as is the size below; it also sets the height of the empty row that replaces
 * the two buttons.
 */
const switchSize = 102;
const transportSize = 128;

/**
 * Modes other than 0 and 1 get the random picture, so an unexpected value still shows a button.
 */
function playModePicture(mode: number, enabled: boolean): string {
  const m = Assets.music;
  if (mode === 0) return enabled ? m.playModeListEnabled : m.playModeListDisabled;
  if (mode === 1) return enabled ? m.playModeSingleEnabled : m.playModeSingleDisabled;
  return enabled ? m.playModeRandomEnabled : m.playModeRandomDisabled;
}

/** The pane switch and the play mode; with no track both are shown, inactive. */
function SwitchRow({ model }: { model: MusicCtrlViewModel }) {
  const track = model.currentMusic;
  // With no track the rules count as allowing everything.
  const supportLyric = track?.supportLyric ?? true;
  // The default applies only to a missing track: a track that answers false keeps its false, since
  // ?? replaces null and undefined alone.
  const supportList = track?.supportList ?? true;
  const canSwitchPlayMode = track?.canSwitchPlayMode ?? true;
  // The row goes only when a track refuses all three; if it refuses one or two, both buttons stay
  // and the refused ones get their disabled picture.
  if (track !== null && !supportLyric && !supportList && !canSwitchPlayMode) {
    return <div style={{ height: dw(switchSize) }} />;
  }
  const listShown = model.showTab === MusicShowTab.list;
  // The button shows where a tap leads, not where the user is: with the list open it carries the
  // lyric picture and name, and the other way round.
  const pane = listShown
    ? {
        picture: supportLyric ? Assets.music.musicIconLyricEnabled : Assets.music.musicIconLyricDisabled,
        label: AccessibleNames.musicLyric,
      }
    : {
        picture: supportList ? Assets.music.musicIconListEnabled : Assets.music.musicIconListDisabled,
        label: AccessibleNames.musicList,
      };
  // An undefined onTap is what makes a button inactive. The play mode needs both a track and its
  // permission, because with no track canSwitchPlayMode is true by default.
  return (
    <div style={{ display: 'flex', gap: dw(130), height: dw(switchSize) }}>
      <MusicIconButton
        picture={pane.picture}
        size={switchSize}
        label={pane.label}
        onTap={track !== null ? () => model.toggleShowType() : undefined}
      />
      <MusicIconButton
        picture={playModePicture(model.playMode, canSwitchPlayMode)}
        size={switchSize}
        label={AccessibleNames.musicPlayMode}
        onTap={track !== null && canSwitchPlayMode ? () => model.togglePlayMode() : undefined}
      />
    </div>
  );
}

/**
 * The handlers are passed whether or not the track allows them, since the model checks the same
 * track's rules before it sends a command. The pictures come from those rules too, so a change of
 * rule belongs in music-player-rules and not here.
 */
function TransportRow({ model }: { model: MusicCtrlViewModel }) {
  const pictures = transportPictures(model.currentMusic, model.isPlaying);
  // An isPlaying of null, a state not known yet, reads as not playing: the middle button is then
  // named as play.
  return (
    <div style={{ display: 'flex', gap: dw(70) }}>
      <MusicIconButton
        picture={pictures.previous}
        size={transportSize}
        label={AccessibleNames.musicPrevious}
        onTap={() => model.playPrevious()}
      />
      <MusicIconButton
        picture={pictures.playPause}
        size={transportSize}
        label={model.isPlaying ? AccessibleNames.musicPause : AccessibleNames.musicPlay}
        onTap={() => model.togglePlayStatus()}
      />
      <MusicIconButton
        picture={pictures.next}
        size={transportSize}
        label={AccessibleNames.musicNext}
        onTap={() => model.playNext()}
      />
    </div>
  );
}

/** The player: cover, title and artist, the switch row, the progress and the transport buttons. */
export function MusicCtrl() {
  // The factory passes a new model to useViewModel; the rows below must share this one, or a drag
  // and the play state would live in separate models.
  const model = useViewModel(() => new MusicCtrlViewModel());
  const track = model.currentMusic;
  // With no track the slider is still shown. Only a track that refuses it gets the empty box,
  // which is as high as the progress area so the transport buttons don't move.
  const showProgress = track?.showProgressSlider ?? true;
  return (
    <div
      data-testid="music-ctrl"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: dh(204),
        width: '100%',
      }}
    >
      <MusicCover model={model} />
      {/* One line high even without a title, so nothing below moves when the track goes. */}
      <div data-testid="music-title" style={{ marginTop: dh(40), minHeight: dw(40 * 1.4) }}>
        <MarqueeText
          text={track?.name ?? ''}
          running={model.isPlaying === true}
          speed={18}
          gapSpaces={17}
          pauseMs={2000}
          fade={{ left: 0, right: 0 }}
          size={40}
          weight={500}
          style={{ width: dw(coverSize) }}
        />
      </div>
      <BasicText
        text={track?.author ?? ''}
        size={34}
        color="rgb(255 255 255 / 48%)"
        weight={400}
        lineHeight={1.4}
        maxLines={1}
        overflow="ellipsis"
        style={{ width: dw(coverSize), marginTop: dh(20) }}
      />
      <div style={{ marginTop: dh(30) }}>
        <SwitchRow model={model} />
      </div>
      <div style={{ marginTop: dh(30) }}>
        {showProgress ? <MusicProgress model={model} /> : <div style={{ height: dw(progressAreaHeight) }} />}
      </div>
      <div style={{ marginTop: dh(20) }}>
        <TransportRow model={model} />
      </div>
    </div>
  );
}
