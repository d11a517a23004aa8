/*
 * Maps the method and path of each request to a handler that reads or changes one shared launcher.
 * The handlers that change it answer with its description taken afterwards, so the caller sees the
 * new state in the same reply.
 */
import { bodyBoolean, bodyInteger, bodyText } from '../http/api-args';
import type { ApiRoute } from '../http/test-api';
import type { AppLauncher } from './app-launcher';

export function appApiRoutes(launcher: AppLauncher): Record<string, ApiRoute> {
  return {
    'GET /host/api/apps/state': () => launcher.describe(),
    'GET /host/api/apps/open-calls': () => launcher.opens,
    'POST /host/api/apps/installed': (body) => {
      const { packages } = body;
      // The check comes before the launcher is touched, so one entry that is not a text, as in
      // ["a", 5], refuses the whole list. An empty list passes.
      if (!Array.isArray(packages) || !packages.every((p) => typeof p === 'string'))
        throw new Error('"packages" must be a list of package ids');
      launcher.replaceInstalled(packages);
      return launcher.describe();
    },
    'POST /host/api/apps/install': (body) => {
      launcher.setInstalled(bodyText(body, 'packageName'), bodyBoolean(body, 'installed', true));
      return launcher.describe();
    },
    'POST /host/api/apps/text-answer': (body) => {
      launcher.setTextAnswer(bodyText(body, 'packageName'), bodyBoolean(body, 'on', true));
      return launcher.describe();
    },
    'POST /host/api/apps/delay': (body) => {
      launcher.setDelay(bodyInteger(body, 'ms'));
      return launcher.describe();
    },
    'POST /host/api/apps/reset': () => {
      launcher.reset();
      return launcher.describe();
    },
  };
}
