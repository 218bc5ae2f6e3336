import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RootParamList } from '@/routes/routes';

/**
 * Every screen's address. The stacks name their first screen, so an address opened cold (a reload,
 * a pasted link) still has that screen to go back to.
 */
export const linkingConfig: {
  initialRouteName?: keyof RootParamList;
  screens: PathConfigMap<RootParamList>;
} = {
  screens: {
    splash: '',
    auth: {
      path: 'signin',
      initialRouteName: 'signin',
      screens: { signin: '', verify: 'code', signup: { path: 'signup', exact: true } },
    },
    main: {
      screens: {
        tab: {
          screens: {
            'search-navigator': {
              path: 'catalogue',
              initialRouteName: 'search',
              screens: {
                search: '',
                search_details: ':exerciseId',
                // Two or three segments deep: never taken for an exercise's own page.
                exercise_editor: 'editor/:mode/:exerciseId?',
                search_row: 'row/:type',
              },
            },
            'log-navigator': {
              path: 'history',
              initialRouteName: 'log',
              screens: {
                log: '',
                details: { path: ':seq', parse: { seq: Number } },
                progress: 'progress/:exerciseId',
                analytics: 'analytics',
              },
            },
            'setting-navigator': {
              path: 'settings',
              initialRouteName: 'setting',
              screens: {
                setting: '',
                profile: 'profile',
                'edit-profile': 'edit-profile',
                AppSettings: 'app',
                OpenSourceLicences: 'app/licences',
                LicenceText: 'app/licences/:package',
                ModalBottomSheet: 'app/:type',
                athletes: 'athletes',
                athlete: 'athletes/:athleteId',
              },
            },
            'pods-navigator': { path: 'pods', screens: { pods: '' } },
          },
        },
        stack: { path: 'training', screens: { training: '' } },
      },
    },
  },
};

type AnyState = { routes: { name: string; params?: object; state?: AnyState }[]; index?: number };
type Params = Record<string, unknown>;

/**
 * What a screen's address carries in place of the objects it was opened with: the exercise's and
 * the log's keys (the editor's: what it does, and the key of the exercise it starts from), from which the screen finds them again (the progress page finds its title too).
 * Nothing else of theirs goes into the address (a sign-in's phone number and user record, a run's
 * document).
 */
const addressParams: Record<string, (params: Params) => Params | undefined> = {
  search_details: (p) => {
    const document = p.execiseObject as { ExerciseUID?: unknown } | undefined;
    const exerciseId = document?.ExerciseUID ?? p.exerciseId;
    return exerciseId === undefined ? undefined : { exerciseId: String(exerciseId) };
  },
  // A new exercise has no key; a copy or an edit names the exercise it starts from.
  exercise_editor: (p) => {
    const mode = typeof p.mode === 'string' ? p.mode : 'create';
    const document = p.exercise as { ExerciseUID?: unknown } | undefined;
    const exerciseId = document?.ExerciseUID ?? p.exerciseId;
    return mode === 'create' || exerciseId === undefined
      ? { mode }
      : { mode, exerciseId: String(exerciseId) };
  },
  details: (p) => (typeof p.seq === 'number' ? { seq: p.seq } : undefined),
  progress: (p) => (typeof p.exerciseId === 'string' ? { exerciseId: p.exerciseId } : undefined),
  search_row: (p) => (typeof p.type === 'string' ? { type: p.type } : undefined),
  verify: () => undefined,
  signup: () => undefined,
  training: () => undefined,
  ModalBottomSheet: (p) => (typeof p.type === 'string' ? { type: p.type } : undefined),
  athlete: (p) => (typeof p.athleteId === 'string' ? { athleteId: p.athleteId } : undefined),
};

function forAddress(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const shape = addressParams[route.name];
      const params = shape ? shape((route.params ?? {}) as Params) : route.params;
      return { ...route, params, state: route.state && forAddress(route.state) };
    }),
  };
}

const catalogueState = (): AnyState => ({
  routes: [
    {
      name: 'main',
      state: {
        routes: [
          {
            name: 'tab',
            state: { routes: [{ name: 'search-navigator', state: { routes: [{ name: 'search' }] } }] },
          },
        ],
      },
    },
  ],
});

const signinState = (): AnyState => ({
  routes: [{ name: 'auth', state: { routes: [{ name: 'signin' }] } }],
});

function focusedRoute(state: AnyState): { name: string; params?: object } {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route.state ? focusedRoute(route.state) : route;
}

/**
 * The screen an address leads to, or the nearest one that can be built from the address alone: a
 * run cannot be resumed and a code page has lost its phone number; an address the app does not
 * know shows the catalogue.
 */
export function screenStateFromPath(path: string): AnyState {
  const state = stateFromPath(path, linkingConfig) as AnyState | undefined;
  if (!state) return catalogueState();
  switch (focusedRoute(state).name) {
    case 'training':
      return catalogueState();
    case 'verify':
      return signinState();
    default:
      return state;
  }
}

export function pathFromScreenState(state: AnyState): string {
  return pathFromState(forAddress(state) as Parameters<typeof pathFromState>[0], linkingConfig);
}

export const linking: LinkingOptions<RootParamList> = {
  prefixes: ['tavrin://'],
  config: linkingConfig,
  getStateFromPath: (path) => screenStateFromPath(path) as ReturnType<typeof stateFromPath>,
  getPathFromState: (state) => pathFromScreenState(state as AnyState),
};
