import { lazyComponent } from '@/common/ui/lazyComponent';

// Pages few starts need, each fetched when first opened so the first screen does not wait for
// their code: a run's details with its chart, an exercise's progress, the exercise editor.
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
