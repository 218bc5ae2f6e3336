// React pieces live beside this file: CloudProvider.tsx (`useCloud`) and ExerciseProvider.tsx (`useExercises`).
export {
  createCallApi,
  CloudTimeout,
  MAX_RENEWALS,
  RefreshFailure,
  RenewalExhausted,
  REQUEST_TIMEOUT_MS,
  type CallApi,
  type CallTimers,
  type FetchFunction,
  type TokenPair,
} from './callApi';
export {
  compilation,
  compilationObject,
  organizedMenu,
  type CompiledExerciseDocument,
  type ExerciseDocument,
  type ExerciseTitle,
  type MenuTreeNode,
} from './catalogue';
export { createCloudClient, type CloudClient, type CloudClientDeps } from './client';
export {
  catalogueReducer,
  createExerciseService,
  initialCatalogueState,
  type CatalogueAction,
  type CatalogueDeps,
  type CatalogueState,
  type CatalogueValue,
} from './exerciseService';
export { errorHandler, INVALID_USER, INVALID_USER_MESSAGE } from './errorHandler';
export { readTokenExpiry } from './jwt';
export * from './requests';
export {
  CloudSettingsError,
  resolveCloudSettings,
  SERVICE_PATHS,
  SETTING_NAMES,
  type CloudSettings,
  type RawCloudSettings,
  type SettingName,
} from './settings';
export {
  ACCESS_TOKEN,
  createTextStorage,
  createTokenStore,
  REFRESH_TOKEN,
  type TextStorage,
  type TokenKey,
  type TokenStore,
} from './storage';
export {
  ApiError,
  CloudFailure,
  failureMessage,
  isApiError,
  isUnauthorized,
  type ApiErrorDetail,
  type ApiRequest,
  type CloudService,
} from './types';
