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
  updateBaseUrl: setting(hasEnv ? import.meta.env.VITE_UPDATE_BASE_URL : undefined, '/cloud/update'),
  diagnosticsBaseUrl: setting(
    hasEnv ? import.meta.env.VITE_DIAGNOSTICS_BASE_URL : undefined,
    '/cloud/diagnostics',
  ),
  termsBaseUrl: setting(hasEnv ? import.meta.env.VITE_TERMS_BASE_URL : undefined, '/cloud/terms'),
  /** The object-storage bucket that receives the feedback archives. */
  feedbackBucketName: setting(
    hasEnv ? import.meta.env.VITE_FEEDBACK_BUCKET_NAME : undefined,
    'lumora-feedback',
  ),
};

/** A base address and a path joined with exactly one slash between them. */
export function serverAddress(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}${path}`;
}
