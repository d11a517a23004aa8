declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;

/** Name and version of the application, fixed when it is built. */
export const buildInfo = {
  appName: typeof __APP_NAME__ === 'string' ? __APP_NAME__ : 'Kavro汽车拓展屏',
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
};
