import type { Check } from './check-types';
import { errorChecks } from './error-checks';
import { eventChecks } from './event-checks';
import { fileRouteChecks } from './file-route-checks';
import { frameChecks } from './frame-checks';
import { linkChecks, restoreLinkCheck, unlinkChecks } from './link-checks';
import { logReportChecks } from './log-report-checks';
import { mapAppChecks } from './map-app-checks';
import { nativeReadChecks, nativeTabletChecks } from './native-checks';
import { platformChecks, probeCleanupCheck } from './platform-checks';
import { specChecks } from './spec-checks';

/**
 * In the order they run: the spec checks need the link the link checks bring up, and the unlink
 * checks drop it; what acts on the tablet comes last, `reboot` at the very end.
 */
export const liveChecks: readonly Check[] = [
  ...errorChecks,
  ...platformChecks,
  ...fileRouteChecks,
  probeCleanupCheck,
  ...logReportChecks,
  ...nativeReadChecks,
  ...mapAppChecks,
  ...linkChecks,
  ...specChecks,
  ...unlinkChecks,
  restoreLinkCheck,
  ...nativeTabletChecks,
];

/** Over the whole run, once the kit has listened a while for what should not come. */
export const recordChecks: readonly Check[] = [...eventChecks, ...frameChecks];
