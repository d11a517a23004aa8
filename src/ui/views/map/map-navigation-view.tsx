import { BasicPage } from '../../widgets/common/basic-page/basic-page';
import { MapWidget } from './map-widget';

/** The full-screen map: the renderer's view on the map's own dark base. */
export function MapNavigationView() {
  return (
    <BasicPage bgColor="#0F1015" testId="map-navigation-view">
      <MapWidget />
    </BasicPage>
  );
}
