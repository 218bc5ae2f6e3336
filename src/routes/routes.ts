import type { NavigatorScreenParams } from '@react-navigation/native';

import type { CompiledExerciseDocument } from '../cloud/catalogue';
import type { HistoryLogData, TrainingDocument } from '../rundisplay/types';
import type { RunAthlete } from '../store/records';

// Route names are the interface between screens: they are spelled here once.
export type AuthParamList = {
  signin: undefined;
  signup: { userData?: Record<string, unknown> | null } | undefined;
  verify: { phone_number: string } | undefined;
};
export type EditorParams =
  { mode: 'create' } | { mode: 'duplicate' | 'edit'; exercise: CompiledExerciseDocument };
/** The editor as its address gives it: `mode` as written there, which may name nothing. */
export type EditorAddressParams = { mode: string; exerciseId?: string; exercise?: undefined };
export type SearchParamList = {
  search: undefined;
  /**
   * The parameter's name is the one the details page has always been opened with. Opened from its
   * address, the page has only the exercise's key and finds the exercise in the catalogue.
   */
  search_details:
    { execiseObject: CompiledExerciseDocument } | { execiseObject?: undefined; exerciseId: string };
  /**
   * A new exercise, a copy of any exercise to edit, or one's own to change. Opened from its address,
   * the editor has only what it does and the exercise's key, and finds the exercise itself.
   */
  exercise_editor: EditorParams | EditorAddressParams | undefined;
  /** A catalogue row's whole list, named by its type ("public" or "private"). */
  search_row: { type: string };
};
/**
 * `seq` names the stored log whose players the details page reads; without it, `data` is shown as
 * given. Opened from its address, the page has only `seq` and reads the log from the store.
 */
export type LogParamList = {
  log: undefined;
  details: { data: HistoryLogData; seq?: number } | { data?: undefined; seq: number };
  /** One exercise's runs over time; opened from its address, without the title, which it finds itself. */
  progress: { exerciseId: string; title?: string };
  /** Every stored run's figures: leaderboards per exercise, runs and hits per week. */
  analytics: undefined;
};
export type SettingParamList = {
  setting: undefined;
  profile: undefined;
  'edit-profile': undefined;
  AppSettings: undefined;
  OpenSourceLicences: undefined;
  /** `package` is the package's name and version, "name@version". */
  LicenceText: { package: string };
  ModalBottomSheet: { type?: string } | undefined;
  /** The coach's athletes. */
  athletes: undefined;
  /** One athlete's runs, named by the athlete's key. */
  athlete: { athleteId: string };
};
export type PodsParamList = { pods: undefined };
export type TabParamList = {
  'search-navigator': NavigatorScreenParams<SearchParamList> | undefined;
  'log-navigator': NavigatorScreenParams<LogParamList> | undefined;
  'setting-navigator': NavigatorScreenParams<SettingParamList> | undefined;
  'pods-navigator': NavigatorScreenParams<PodsParamList> | undefined;
};
/** What the exercise details page hands over: the title to show and the whole exercise document. */
export type TrainingParams = {
  name?: string;
  /** Passed along by the details page; the run always starts when the screen is shown. */
  time?: number;
  onHit?: boolean;
  data: TrainingDocument;
  /** Who plays which player, as chosen before the start; absent for players without athletes. */
  athletes?: RunAthlete[];
};
export type TrainingParamList = { training: TrainingParams | undefined };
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
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListAlias {}
  }
}
type RootParamListAlias = RootParamList;
