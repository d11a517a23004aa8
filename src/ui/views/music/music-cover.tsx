/*
 * Chooses how the current track's artwork is drawn from the track's source: a record that turns
 * while the model says it is playing, or a still, rounded picture. Both branches share one size,
 * so the layout around the cover stays put when the source changes.
 */
import { MusicSourceConst } from '../../../const/music-source-const';
import { Assets } from '../../../generated/assets-gen';
import { dw } from '../../common/design-units';
import { NetworkImageView } from '../../widgets/common/network-image/network-image-view';
import type { MusicCtrlViewModel } from './music-ctrl-view-model';
import { RotationCoverView } from './rotation-cover-view';

/**
 * Also the width of the title and artist lines in MusicCtrl, so changing it resizes those too.
 */
export const coverSize = 580;
const discLabelSize = 355;

function Placeholder() {
  return (
    <img
      src={Assets.music.musicCtrlPlaceholder}
      alt=""
      draggable={false}
      style={{ width: '100%', height: '100%', display: 'block' }}
    />
  );
}

/** The player's cover: a turning record for the NetEase source, otherwise the picture itself. */
export function MusicCover({ model }: { model: MusicCtrlViewModel }) {
  const track = model.currentMusic;
  // With no track the comparison fails, so the still picture is drawn, with no address to load.
  if (track?.pkgName === MusicSourceConst.ntes) {
    return (
      <RotationCoverView
        coverUrl={track.coverUrl}
        size={coverSize}
        labelSize={discLabelSize}
        playing={model.isPlaying === true}
      />
    );
  }
  return (
    <div
      data-testid="music-cover"
      style={{ width: dw(coverSize), height: dw(coverSize), borderRadius: dw(14), overflow: 'hidden' }}
    >
      <NetworkImageView
        imageUrl={track?.coverUrl}
        imageBytes={model.getCoverBitmap()}
        placeholder={<Placeholder />}
      />
    </div>
  );
}
