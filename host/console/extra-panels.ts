import { carFaultsPanel } from './car-faults-panel';
import { carLinkPanel } from './car-link-panel';
import { carPopupsPanel } from './car-popups-panel';
import { climatePanel } from './climate-panel';
import type { PanelBuilder } from './console-ui';
import { nativePanel } from './native-panel';
import { privacyPanel } from './privacy-panel';
import { seatPanel } from './seat-panel';

/** Panels of the simulated car and the cloud stand-ins, shown above the generic ones. */
export const extraPanels: PanelBuilder[] = [
  carLinkPanel,
  carFaultsPanel,
  climatePanel,
  seatPanel,
  carPopupsPanel,
  nativePanel,
  privacyPanel,
];
