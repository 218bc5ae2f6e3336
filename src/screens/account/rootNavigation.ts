import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { RootParamList } from '@/routes/routes';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'getParent' | 'dispatch'>;

function root(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) current = parent;
  return current;
}

/**
 * Makes one root route the whole history: after signing in, back must not return to the code page,
 * and after signing out it must not return to the tabs.
 */
export function resetRootTo(navigation: AnyNavigation, name: 'main' | 'auth'): void {
  const route: { name: keyof RootParamList; params?: object } =
    name === 'main' ? { name: 'main', params: { screen: 'tab' } } : { name: 'auth' };
  root(navigation).dispatch(CommonActions.reset({ index: 0, routes: [route] }));
}
