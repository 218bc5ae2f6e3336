export { History } from './History';
export { HistoryDetails } from './HistoryDetails';
export { ExerciseProgress } from './ExerciseProgress';
export { Analytics } from './Analytics';
