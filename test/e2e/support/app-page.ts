// The names browser tests have long used for the one fixture of the application's pages.
export {
  type AppPage,
  type AppPageOptions,
  animationsSettled,
  closeAppPages,
  openAppPage,
  type ScreenSize,
  screenSizes,
} from './app-fixture';
