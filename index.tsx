import { AppRegistry, LogBox, type RootTag } from 'react-native';

import { createI18n } from './src/common/language/i18n';
import { holdNativeSplash } from './src/app/nativeSplash';
import { Provider } from './src/app/Provider';
import { createAppPlatform } from './src/app/appPlatform';

holdNativeSplash();

// Translation tables are installed before anything is registered or shown.
const i18n = createI18n();
const { platform, virtualKit } = createAppPlatform();

LogBox.ignoreLogs(['BSON']);

function Root() {
  return <Provider platform={platform} i18n={i18n} virtualKit={virtualKit} />;
}

AppRegistry.registerComponent('tavrin', () => Root);
// The native host and the web runner start the component named "main"; it is the same root.
AppRegistry.registerComponent('main', () => Root);
const rootTag = typeof document === 'undefined' ? null : document.getElementById('root');
if (rootTag) {
  // react-native-web mounts into an element; React Native's types name only a native root's tag.
  const run = () =>
    AppRegistry.runApplication('main', { initialProps: {}, rootTag: rootTag as unknown as RootTag });
  // Drawn once a newer build that waits has taken over (the page then starts again) or been left
  // for later: until then the app asks the old build for nothing, which would hold the swap off.
  void (platform.appShell?.takeOver() ?? Promise.resolve()).then(run);
}
