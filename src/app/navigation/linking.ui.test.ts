/*
 * Checks the translation between navigation states and addresses in both directions, without
 * mounting a navigator. `nested` builds the state handed to pathFromScreenState, and `focused`
 * boils the state from screenStateFromPath down to route names and innermost params, so each table
 * row stays one line of plain data. The later tables check what single rows cannot: that a stack
 * keeps its first screen beneath the opened one, and that an address survives being read and
 * written again.
 */
import { pathFromScreenState, screenStateFromPath } from './linking';

/**
 * Taken from the function's own parameter, because linking.ts keeps its state type to itself.
 */
type State = Parameters<typeof pathFromScreenState>[0];

/** The state of a screen nested as the navigators nest it, outermost route first. */
function nested(names: string[], params?: object): State {
  // Peels off one name per call, and only the last route gets the params: ['auth', 'verify']
  // becomes an auth route whose state holds a verify route carrying them. No index is set, so the
  // last route counts as focused.
  const [name, ...rest] = names;
  return {
    routes: [{ name, ...(rest.length ? { state: nested(rest, params) } : { params }) }],
  };
}

function focused(state: State): { names: string[]; params?: object } {
  // Without an index the last route is the focused one, the same rule linking.ts follows. It
  // matters for /history/12, whose stack holds log and then details: the page on top must be
  // picked, not the list under it.
  const route = state.routes[state.index ?? state.routes.length - 1];
  // Params are taken from the innermost route only, so params on an outer navigator would go
  // unnoticed here.
  if (!route.state) return { names: [route.name], params: route.params };
  const inner = focused(route.state);
  return { names: [route.name, ...inner.names], params: inner.params };
}

/**
 * Spares the tables the two outer levels that every tab screen shares.
 */
const tab = (stack: string, screen: string) => ['main', 'tab', stack, screen];

describe('screen addresses', () => {
  // The params are what the app really passes, objects included, and the path shows what is left
  // of them. The phone number and the user record vanish, an exercise shrinks to its key, and an
  // editor opened without params counts as `create`. In 'local-a b/c' the slash must come out as
  // %2F, or the key would be split into two segments.
  it.each([
    [['splash'], undefined, '/'],
    [['auth', 'signin'], undefined, '/signin'],
    [['auth', 'verify'], { phone_number: '09121111111' }, '/signin/code'],
    [['auth', 'signup'], { userData: { FirstName: 'Sara' } }, '/signup'],
    [tab('search-navigator', 'search'), undefined, '/catalogue'],
    [
      tab('search-navigator', 'search_details'),
      { execiseObject: { ExerciseUID: 'ex-7', Titles: [] } },
      '/catalogue/ex-7',
    ],
    [tab('search-navigator', 'exercise_editor'), { mode: 'create' }, '/catalogue/editor/create'],
    [tab('search-navigator', 'exercise_editor'), undefined, '/catalogue/editor/create'],
    [
      tab('search-navigator', 'exercise_editor'),
      { mode: 'edit', exercise: { ExerciseUID: 'local-1f2e', Titles: [], JsonData: {} } },
      '/catalogue/editor/edit/local-1f2e',
    ],
    [
      tab('search-navigator', 'exercise_editor'),
      { mode: 'duplicate', exercise: { ExerciseUID: 'ex-7', Titles: [], JsonData: {} } },
      '/catalogue/editor/duplicate/ex-7',
    ],
    [tab('log-navigator', 'log'), undefined, '/history'],
    [tab('log-navigator', 'details'), { data: { name: [], playersLog: [] }, seq: 12 }, '/history/12'],
    [
      tab('log-navigator', 'progress'),
      { exerciseId: 'ex-7', title: 'Quick Reflex' },
      '/history/progress/ex-7',
    ],
    [tab('log-navigator', 'progress'), { exerciseId: 'local-a b/c' }, '/history/progress/local-a%20b%2Fc'],
    [tab('setting-navigator', 'setting'), undefined, '/settings'],
    [tab('setting-navigator', 'profile'), undefined, '/settings/profile'],
    [tab('setting-navigator', 'AppSettings'), undefined, '/settings/app'],
    [
      tab('setting-navigator', 'ModalBottomSheet'),
      { type: 'changeLanguage' },
      '/settings/app/changeLanguage',
    ],
    [tab('setting-navigator', 'OpenSourceLicences'), undefined, '/settings/app/licences'],
    [
      tab('setting-navigator', 'LicenceText'),
      { package: '@react-native/codegen@0.88.2' },
      '/settings/app/licences/@react-native%2Fcodegen@0.88.2',
    ],
    [tab('pods-navigator', 'pods'), undefined, '/pods'],
    [['main', 'stack', 'training'], { name: 'Random duel', data: { JsonData: {} } }, '/training'],
  ])('%j is at its own address, with no object or personal data in it', (names, params, path) => {
    expect(pathFromScreenState(nested(names, params))).toBe(path);
  });

  // The reverse direction. A key comes back decoded, and patterns of equal depth must not swallow
  // each other: /settings/app/licences also fits app/:type, yet has to open the licences' list.
  it.each([
    ['/', ['splash'], undefined],
    ['/signin', ['auth', 'signin'], undefined],
    ['/catalogue/ex-7', tab('search-navigator', 'search_details'), { exerciseId: 'ex-7' }],
    ['/catalogue/editor/create', tab('search-navigator', 'exercise_editor'), { mode: 'create' }],
    [
      '/catalogue/editor/edit/local-1f2e',
      tab('search-navigator', 'exercise_editor'),
      { mode: 'edit', exerciseId: 'local-1f2e' },
    ],
    [
      '/catalogue/editor/duplicate/ex-7',
      tab('search-navigator', 'exercise_editor'),
      { mode: 'duplicate', exerciseId: 'ex-7' },
    ],
    // One segment is an exercise's page, whatever its key spells.
    ['/catalogue/editor', tab('search-navigator', 'search_details'), { exerciseId: 'editor' }],
    ['/history/12', tab('log-navigator', 'details'), { seq: 12 }],
    ['/history/abc', tab('log-navigator', 'details'), { seq: NaN }],
    // The progress address is two segments deep: never taken for a run's place.
    ['/history/progress/ex-7', tab('log-navigator', 'progress'), { exerciseId: 'ex-7' }],
    ['/history/progress/local-a%20b%2Fc', tab('log-navigator', 'progress'), { exerciseId: 'local-a b/c' }],
    ['/settings/profile', tab('setting-navigator', 'profile'), undefined],
    [
      '/settings/app/changeLanguage',
      tab('setting-navigator', 'ModalBottomSheet'),
      { type: 'changeLanguage' },
    ],
    // The licences' list is not a sheet named "licences".
    ['/settings/app/licences', tab('setting-navigator', 'OpenSourceLicences'), undefined],
    [
      '/settings/app/licences/@react-native%2Fcodegen@0.88.2',
      tab('setting-navigator', 'LicenceText'),
      { package: '@react-native/codegen@0.88.2' },
    ],
    ['/pods', tab('pods-navigator', 'pods'), undefined],
    // Nothing rebuilds a run or a code page from an address: the nearest screen that can be built.
    ['/training', tab('search-navigator', 'search'), undefined],
    ['/signin/code', ['auth', 'signin'], undefined],
    // An address the app does not know shows the catalogue.
    ['/no/such/page', tab('search-navigator', 'search'), undefined],
  ])('%s opens %j', (path, names, params) => {
    // toEqual treats NaN as equal to itself, which the /history/abc row needs, and an undefined
    // `params` as equal to a missing one.
    expect(focused(screenStateFromPath(path))).toEqual({ names, params });
  });

  it.each([
    ['/history/12', ['log', 'details']],
    ['/history/progress/ex-7', ['log', 'progress']],
    ['/catalogue/ex-7', ['search', 'search_details']],
    ['/catalogue/editor/edit/local-1f2e', ['search', 'exercise_editor']],
  ])('puts the first screen of a stack under %s opened from its address, to go back to', (path, names) => {
    const state = screenStateFromPath(path);
    // Steps from the root through main and tab to the stack's own state. Each of those levels
    // holds a single route, so index 0 is enough. Should a level be missing, the result is
    // undefined and the comparison fails with a readable difference.
    const stack = state.routes[0].state?.routes[0].state?.routes[0].state;
    // Order matters: the list comes first and the opened page lies on top of it, which is what
    // gives the page somewhere to go back to.
    expect(stack?.routes.map((r) => r.name)).toEqual(names);
  });

  // Only addresses that open their own screen belong here. /training and /signin/code are
  // redirected on reading, so they would be written back as /catalogue and /signin.
  it.each([
    '/catalogue/ex-7',
    '/catalogue/local-1f2e',
    '/catalogue/editor/create',
    '/catalogue/editor/edit/local-1f2e',
    '/catalogue/editor/duplicate/ex-7',
    '/history/12',
    '/settings/app/licences',
    '/settings/app/licences/react-native@0.88.2',
  ])('%s, opened and written again, is the same address', (path) => {
    // This holds only while reading and writing agree on types: '12' is parsed into the number 12,
    // and addressParams drops a `seq` that is not a number.
    expect(pathFromScreenState(screenStateFromPath(path))).toBe(path);
  });
});
