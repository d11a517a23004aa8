/*
 * Maps three test API routes onto one PrivacyServer: one reads its reports, and the two that
 * change its state answer with its description afterwards.
 */
import { bodyInteger } from '../http/api-args';
import type { ApiRoute } from '../http/test-api';
import type { PrivacyServer } from './privacy-server';

/** The privacy server's part of the test API. */
export function privacyApiRoutes(privacy: PrivacyServer): Record<string, ApiRoute> {
  return {
    'GET /host/api/cloud/privacy/reports': () => privacy.reports,
    'POST /host/api/cloud/privacy/refuse': (body) => {
      // refuseNext throws on a count below 1 before it queues anything.
      privacy.refuseNext(
        bodyInteger(body, 'count', 1),
        bodyInteger(body, 'httpStatus', 200),
        bodyInteger(body, 'code', 500),
      );
      return privacy.describe();
    },
    'POST /host/api/cloud/privacy/reset': () => {
      privacy.reset();
      return privacy.describe();
    },
  };
}
