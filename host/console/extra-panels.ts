import type { PanelBuilder } from './console-ui';

/** Panels of the simulated car and the cloud stand-ins, shown above the generic ones. */
export const extraPanels: PanelBuilder[] = [];
