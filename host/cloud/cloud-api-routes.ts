import { bodyInteger, bodyText } from '../http/api-args';
import type { ApiRoute } from '../http/test-api';
import type { CloudStandIns } from './cloud-stand-ins';
import type { ReleasePreset } from './update-server';

const PRESETS: readonly ReleasePreset[] = ['none', 'optional', 'forced'];

/** The update and diagnostics servers' part of the test API, and the faults of every stand-in. */
export function cloudApiRoutes(cloud: CloudStandIns): Record<string, ApiRoute> {
  const { update, diagnostics, faults } = cloud;
  return {
    'GET /host/api/cloud/update': () => update.describe(),
    'POST /host/api/cloud/update/release': (body) => {
      // `record` takes precedence: when both are given, `preset` is not even read. An explicit
      // null counts as given and is refused.
      if (body.record !== undefined) {
        // `typeof` gives "object" for null and for arrays too, hence the two extra tests.
        if (typeof body.record !== 'object' || body.record === null || Array.isArray(body.record))
          throw new Error('"record" must be a map');
        update.setRelease(body.record as Record<string, unknown>);
      } else {
        const preset = bodyText(body, 'preset');
        if (!(PRESETS as readonly string[]).includes(preset))
          throw new Error(`"preset" must be one of ${PRESETS.join(', ')}, or give a "record"`);
        update.preset(preset as ReleasePreset);
      }
      return update.describe();
    },
    'GET /host/api/cloud/diagnostics/uploads': () => ({
      uploads: diagnostics.store.uploads.map((u) => ({
        uploadId: u.uploadId,
        bucket: u.bucket,
        object: u.object,
        created: u.created,
        state: u.state,
        parts: [...u.parts.values()].sort((a, b) => a.partNumber - b.partNumber),
        completedAt: u.completedAt,
        size: u.size,
      })),
      objects: diagnostics.store
        .objects()
        .map((o) => ({ ...o, downloadUrl: diagnostics.downloadAddress(o.bucket, o.object) })),
    }),
    'GET /host/api/cloud/diagnostics/feedback': () => diagnostics.feedbackPosts,
    'POST /host/api/cloud/diagnostics/reset': () => {
      // Resets through the diagnostics server alone, whereas `/host/api/cloud/reset` also resets
      // the faults, the update server and the privacy server.
      diagnostics.reset();
      return { reset: true };
    },
    'GET /host/api/cloud/faults': () => faults.describe(),
    'POST /host/api/cloud/faults': (body) =>
      faults.inject(
        bodyText(body, 'target'),
        bodyText(body, 'mode'),
        bodyInteger(body, 'count', 1),
        bodyInteger(body, 'code', 500),
      ),
    'POST /host/api/cloud/faults/reset': () => {
      faults.reset();
      return faults.describe();
    },
    'POST /host/api/cloud/reset': () => {
      cloud.reset();
      return { reset: true };
    },
  };
}
