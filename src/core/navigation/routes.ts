import type { NavigatorScreenParams } from '@react-navigation/native';

/** Parameters of every route; screens take their props from these lists. */
export type MainStackParamList = {
  Map: undefined;
};

export type DrawerParamList = {
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
};

export type RootStackParamList = {
  Home: undefined;
  App: ({ noCenter?: boolean } & NavigatorScreenParams<DrawerParamList>) | undefined;
  PreReservation: undefined;
  SearchCountryPayment: undefined;
  SearchCountrySettings: undefined;
  SearchCountryPreresUser: undefined;
  SearchCountryPreresPayment: undefined;
  SearchPlaces: undefined;
  CreateReservation: { hostId?: string | number } | undefined;
  ChangeReservation: { itemId: string | number } | undefined;
  Payment: undefined;
  Settings: undefined;
  NotificationsSettings: undefined;
  PromoCode: undefined;
  ChangePassword: undefined;
  DeleteAccount: undefined;
  Onboarding: undefined;
  Signup: undefined;
  SearchCountrySignUp: undefined;
  /** `resume`: after signing in, back to the screen the ended session left open. */
  Login: { resume?: boolean } | undefined;
  ForgotPassword: undefined;
};

/**
 * The three added names are not root routes: navigate turns "Map" into a stack reset and the other
 * two into drawer commands.
 */
export type RouteName = keyof RootStackParamList | 'Map' | 'DrawerOpen' | 'DrawerClose';
