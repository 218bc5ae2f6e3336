/*
 * Types the parameters of each route, from single screens up to the root. Nested navigators are
 * wrapped in NavigatorScreenParams, so a deep target is checked level by level: 'main' takes {
 * screen: 'tab', params: { screen: 'log-navigator' } }.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

// Route names are the interface between screens: they are spelled here once.
export type AuthParamList = { signin: undefined; signup: undefined; verify: undefined };
/**
 * `unknown` makes the receiving screen narrow the value before using it.
 */
export type SearchParamList = { search: undefined; search_details: { exercise?: unknown } | undefined };
export type LogParamList = { log: undefined; details: { log?: unknown } | undefined };
export type SettingParamList = {
  setting: undefined;
  profile: undefined;
  'edit-profile': undefined;
  AppSettings: undefined;
  ModalBottomSheet: undefined;
};
export type PodsParamList = { pods: undefined };
export type TabParamList = {
  'search-navigator': NavigatorScreenParams<SearchParamList> | undefined;
  'log-navigator': NavigatorScreenParams<LogParamList> | undefined;
  'setting-navigator': NavigatorScreenParams<SettingParamList> | undefined;
  'pods-navigator': NavigatorScreenParams<PodsParamList> | undefined;
};
export type TrainingParamList = { training: { exercise?: unknown } | undefined };
export type MainParamList = {
  tab: NavigatorScreenParams<TabParamList> | undefined;
  stack: NavigatorScreenParams<TrainingParamList> | undefined;
};
export type RootParamList = {
  splash: undefined;
  main: NavigatorScreenParams<MainParamList> | undefined;
  auth: NavigatorScreenParams<AuthParamList> | undefined;
};

declare global {
  // Gives React Navigation's hooks these routes by default. The alias is needed because inside
  // this namespace RootParamList would refer to the interface itself.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListAlias {}
  }
}
type RootParamListAlias = RootParamList;
