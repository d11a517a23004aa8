import { Assets } from '../../../generated/assets-gen';
import { S } from '../../../generated/l10n';
import { useViewModel } from '../../common/use-view-model';
import { CardUiHelper } from '../home/card/card-ui-helper';
import { HomeBaseCard } from '../home/card/home-base-card';
import { HomeMapViewModel } from './home-map-view-model';

/** The map card: its title and the renderer's one-line summary; a tap opens the map tab. */
export function HomeMapView() {
  const model = useViewModel(() => new HomeMapViewModel());
  return (
    <HomeBaseCard
      bgImage={Assets.home.homeMapBg}
      alignment="bottomLeft"
      onTap={() => void model.openMapTab()}
    >
      {CardUiHelper.cardTitleView(model.subtitle, S.current.map_title)}
    </HomeBaseCard>
  );
}
