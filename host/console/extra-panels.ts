import { appsPanel } from './apps-panel';
import { carFaultsPanel } from './car-faults-panel';
import { carLinkPanel } from './car-link-panel';
import { carPopupsPanel } from './car-popups-panel';
import { climatePanel } from './climate-panel';
import { cloudPanels } from './cloud-panels';
import type { PanelBuilder } from './dom';
import { mapPanel } from './map-panel';
import { mediaPanel } from './media-panel';
import { nativePanel } from './native-panel';
import { privacyPanel } from './privacy-panel';
import { seatPanel } from './seat-panel';
import { weatherPanel } from './weather-panel';

/** Panels of the simulated car and the cloud stand-ins, shown above the generic ones. */
export const extraPanels: PanelBuilder[] = [
  carLinkPanel,
  carFaultsPanel,
  climatePanel,
  seatPanel,
  carPopupsPanel,
  mediaPanel,
  weatherPanel,
  mapPanel,
  appsPanel,
  nativePanel,
  privacyPanel,
  ...cloudPanels,
];
