export { DATABASE_FILE, migrateDatabase, migrations, readSchemaVersion, type Migration } from './schema';
export { openStore, type Store, type StoreOptions, type StoreStatus } from './store';
export { END_REASONS } from './records';
export type {
  ConfigRecord,
  EndReason,
  ExerciseLog,
  JsonDocument,
  LogCard,
  LogRecord,
  MainRecord,
  MenuRecord,
  PodRecord,
  PowerModeRecord,
  RunJournalBatch,
  RunJournalStart,
  RunAthlete,
  ServiceKey,
  StoredLog,
  UserRecord,
} from './records';

export {
  createMenuService,
  type Menu,
  type MenuEntry,
  type MenuService,
  type MenuValue,
} from './menuService';
export {
  applyUserChanges,
  createUserService,
  type UserChanges,
  type UserDocument,
  type UserService,
  type UserValue,
} from './userService';
export { createMainService, type ExerciseDocumentLike, type MainValue } from './mainService';
export {
  createLogService,
  initialLogState,
  logReducer,
  type LogAction,
  type LogService,
  type LogState,
  type LogValue,
} from './logService';

export {
  createRunJournal,
  JOURNAL_BATCH_MS,
  type JournalTimers,
  type RunJournal,
  type RunJournalEnd,
  type RunJournalStore,
} from './runJournal';

export { DbContext, DbProvider, useDb } from './DbProvider';
export { MenuContext, MenuProvider, useMenu } from './MenuProvider';
export { UserContext, UserProvider, useUser } from './UserProvider';
export { MainContext, MainProvider, useMain } from './MainProvider';
export { ContextProvider } from './ContextProvider';
export { LogContext, LogProvider, useLogs } from './LogProvider';
export {
  createOwnExercisesService,
  isLocalExerciseId,
  newLocalExerciseId,
  ownExerciseRecords,
  ownExercisesOf,
  LOCAL_ID_PREFIX,
  type OwnExerciseDocument,
  type OwnExerciseRecords,
  type OwnExercisesService,
  type OwnExercisesValue,
} from './ownExercises';
export { OwnExercisesContext, OwnExercisesProvider, useOwnExercises } from './OwnExercisesProvider';
