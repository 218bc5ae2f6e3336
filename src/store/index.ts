export { DATABASE_FILE, migrateDatabase, migrations, readSchemaVersion, type Migration } from './schema';
export { openStore, type Store, type StoreOptions, type StoreStatus } from './store';
export type {
  ConfigRecord,
  ExerciseLog,
  JsonDocument,
  LogRecord,
  MainRecord,
  MenuRecord,
  PodRecord,
  PowerModeRecord,
  ServiceKey,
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

export { DbContext, DbProvider, useDb } from './DbProvider';
export { MenuContext, MenuProvider, useMenu } from './MenuProvider';
export { UserContext, UserProvider, useUser } from './UserProvider';
export { MainContext, MainProvider, useMain } from './MainProvider';
export { ContextProvider } from './ContextProvider';
export { LogContext, LogProvider, useLogs } from './LogProvider';
