import { lazyComponent } from '@/common/ui/lazyComponent';

// Pages few starts need, each fetched when first opened so the first screen does not wait for
// their code: a run's details with its chart, an exercise's progress, the exercise editor, the
// history's analytics and an athlete's page.
export const HistoryDetails = lazyComponent(
  () => import('@/screens/history/HistoryDetails').then((m) => m.HistoryDetails),
  { testID: 'history-details' },
);

export const ExerciseProgress = lazyComponent(
  () => import('@/screens/history/ExerciseProgress').then((m) => m.ExerciseProgress),
  { testID: 'exercise-progress' },
);

export const ExerciseEditorScreen = lazyComponent(
  () => import('@/screens/editor/ExerciseEditorScreen').then((m) => m.ExerciseEditorScreen),
  { testID: 'exercise-editor' },
);

export const Analytics = lazyComponent(() => import('@/screens/history/Analytics').then((m) => m.Analytics), {
  testID: 'history-analytics',
});

// The settings tab's own pages, opened from its list: the profile editor with its calendar, the app
// settings, the open-source licences with their 400 KB of texts, and the players' pages. The list
// itself and the language sheet stay in the first script, as do sign-in and a run.
export const EditProfile = lazyComponent(
  () => import('@/screens/account/EditProfile').then((m) => m.EditProfile),
  { testID: 'edit-profile' },
);

export const AppSettings = lazyComponent(
  () => import('@/screens/account/AppSettings').then((m) => m.AppSettings),
  { testID: 'app-settings' },
);

export const OpenSourceLicences = lazyComponent(
  () => import('@/screens/account/licencePages').then((m) => m.OpenSourceLicences),
  { testID: 'open-source-licences' },
);

export const LicenceText = lazyComponent(
  () => import('@/screens/account/licencePages').then((m) => m.LicenceText),
  { testID: 'licence-text' },
);

export const ManagePlayers = lazyComponent(
  () => import('@/screens/athletes/ManagePlayers').then((m) => m.ManagePlayers),
  { testID: 'manage-players' },
);

export const AthletePage = lazyComponent(
  () => import('@/screens/athletes/AthletePage').then((m) => m.AthletePage),
  { testID: 'athlete-page' },
);
