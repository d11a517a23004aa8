// The names browser tests have long used for the one fixture of the application's pages.
export {
  AppSession,
  type AppSessionsPerTest,
  appSessionsPerTest,
  type BrowserProfileOptions as AppSessionOptions,
} from './app-fixture';
