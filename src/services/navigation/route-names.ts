/** The routes by name; kept apart from the route table so services can name a page without its view. */
export const Routes = {
  homeTabView: '/home-tab-view',
  homeView: '/home-view',
  connectView: '/connect-view',
  controlView: '/control-view',
  musicView: '/music-view',
  entertainmentView: '/entertainment-view',
  mapNavigationView: '/map-navigation-view',
  tabContainerView: '/tab-container-view',
} as const;

export const initialRoute = Routes.homeView;
