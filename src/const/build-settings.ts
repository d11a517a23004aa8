/**
 * Settings fixed when the application is built (Vite `VITE_*` variables). Each default is a path on
 * the page's own origin, so whatever serves the application also answers it; a deployment sets
 * absolute addresses. Outside a Vite build (tools run with Node) the defaults apply.
 */
function setting(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

// Written out in full so the build replaces each variable; under Node `import.meta.env` is absent.
const hasEnv = typeof import.meta.env !== 'undefined';

export const buildSettings = {
  privacyBaseUrl: setting(hasEnv ? import.meta.env.VITE_PRIVACY_BASE_URL : undefined, '/cloud/privacy'),
};
