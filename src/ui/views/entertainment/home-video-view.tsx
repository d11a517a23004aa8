import { Assets } from '../../../generated/assets-gen';
import { S } from '../../../generated/l10n';
import { useViewModel } from '../../common/use-view-model';
import { CardUiHelper } from '../home/card/card-ui-helper';
import { HomeBaseCard } from '../home/card/home-base-card';
import { HomeVideoViewModel } from './home-video-view-model';

/** The video card: its title and what it offers; a tap opens the entertainment tab. */
export function HomeVideoView() {
  const model = useViewModel(() => new HomeVideoViewModel());
  const s = S.current;
  return (
    <HomeBaseCard
      bgImage={Assets.home.homeVideoBg}
      alignment="bottomLeft"
      onTap={() => void model.openEntertainmentTab()}
    >
      {CardUiHelper.cardTitleView(s.entertainment_subtitle, s.entertainment_title)}
    </HomeBaseCard>
  );
}
