/** The app's screens, by route name. None of them takes parameters: they read what they show from the models. */
export const Routes = {
  welcome: 'Welcome',
  login: 'Login',
  dashboard: 'Dashboard',
  packageDetail: 'PackageDetail',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export type RootStackParamList = {
  Welcome: undefined;
  Login: undefined;
  Dashboard: undefined;
  PackageDetail: undefined;
};
