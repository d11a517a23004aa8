import { useEffect, useMemo, useRef } from 'preact/hooks';
import { dw } from '../../common/design-units';
import { pure } from '../../common/pure';
import { usePainted } from '../../common/use-painted';
import { useViewModel } from '../../common/use-view-model';
import { AnimatedSwitcher } from '../../widgets/common/animated-switcher/animated-switcher';
import { SwitchEffects } from '../../widgets/common/animated-switcher/switch-effects';
import { BasicPage } from '../../widgets/common/basic-page/basic-page';
import { MusicBackground } from './music-background';
import { MusicCtrl } from './music-ctrl';
import { type MusicGround, MusicGroundContext, useGroundCover } from './music-ground';
import { createGroundPainter } from './music-ground-painter';
import { MusicList } from './music-list';
import { MusicLyric } from './music-lyric';
import { MusicViewModel } from './music-view-model';

const paneFadeMs = 300;

// The player and the panes have view models of their own; the page drawing again leaves them be.
const Player = pure(MusicCtrl);
const Lyric = pure(MusicLyric);
const List = pure(MusicList);

/**
 * The lyric or the list, drawn a frame after it was chosen, as it begins to fade in: with the
 * player's first drawing, or with the tap that switched panes, it would make one long frame.
 */
function PaneAfterPaint({ pane }: { pane: MusicViewModel['pane'] }) {
  const painted = usePainted();
  if (!painted) return null;
  return pane === 'list' ? <List /> : <Lyric />;
}

/** The music tab: the player on the left, the lyric or the play list on the right, the cover behind. */
export function MusicView() {
  const model = useViewModel(() => new MusicViewModel());
  const track = model.currentMusic;
  const pane = model.pane;
  const groundBox = useRef<HTMLDivElement>(null);
  const ground = useMemo<MusicGround>(() => ({ painter: createGroundPainter(), box: groundBox }), []);
  useEffect(() => () => ground.painter?.dispose(), [ground]);
  useGroundCover(ground.painter, track?.coverUrl, model.getCoverBitmap());
  return (
    <BasicPage testId="music-view">
      <MusicGroundContext.Provider value={ground}>
        <MusicBackground />
        <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <div style={{ width: dw(704), marginLeft: dw(120), flex: 'none' }}>
            <Player />
          </div>
          <div
            style={{
              position: 'relative',
              flex: '1 1 0',
              minWidth: 0,
              marginLeft: dw(50),
              marginRight: dw(146),
            }}
          >
            <AnimatedSwitcher childKey={pane} durationMs={paneFadeMs} effect={SwitchEffects.fade} fill>
              <PaneAfterPaint key={pane} pane={pane} />
            </AnimatedSwitcher>
          </div>
        </div>
      </MusicGroundContext.Provider>
    </BasicPage>
  );
}
