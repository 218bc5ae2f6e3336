import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { I18nextProvider } from 'react-i18next';

import { createI18n } from '@/common/language/i18n';
import { lightTheme } from '@/common/theme/theme';

/** Renders a results piece the way a screen holds it: with translations and the app's theme, on a phone-sized window. */
export async function renderPiece(element: ReactElement) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
  const i18n = createI18n();
  const wrap = (child: ReactElement) => (
    <I18nextProvider i18n={i18n}>
      <PaperProvider theme={lightTheme}>{child}</PaperProvider>
    </I18nextProvider>
  );
  const view = await render(wrap(element));
  return { ...view, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}
