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

export const AthletePage = lazyComponent(
  () => import('@/screens/athletes/AthletePage').then((m) => m.AthletePage),
  { testID: 'athlete-page' },
);
