/*
 * Follows a component fetched on first showing through its busy, loaded and failed states. Most
 * tests use heldLoader, which leaves each fetch open until the test resolves or rejects it, so the
 * state in between can be examined. show mounts the part under an error boundary, which tells a
 * failed fetch, handled by the part's own page, from an error thrown while drawing, which must
 * pass through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { I18nextProvider } from 'react-i18next';

import { createTestPlatform } from '@/app/testing/platform';
import { createI18n } from '@/common/language/i18n';
import { PlatformContext } from '@/platform/PlatformContext';
import { lazyComponent, type ComponentLoader } from './lazyComponent';

type Props = { name: string; close?(): void };

function Greeting({ name }: Props) {
  return <Text>Hello {name}</Text>;
}

/** A loader whose every fetch waits until the test answers it. */
function heldLoader() {
  // One entry for each call of the loader, in order, so its length counts the fetches.
  const pending: { resolve(c: typeof Greeting): void; reject(e: unknown): void }[] = [];
  const load: ComponentLoader<Props> = () =>
    new Promise((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

/**
 * An error boundary that replaces its children with the message of what reached it.
 */
class Caught extends Component<{ children: ReactNode }, { message?: string }> {
  state: { message?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  render() {
    return this.state.message ? <Text>caught: {this.state.message}</Text> : this.props.children;
  }
}

async function show(element: ReactNode, language = 'en_US') {
  const platform = createTestPlatform();
  const i18n = createI18n();
  // Awaited before the first render, so the texts are in the chosen language from the start.
  await i18n.changeLanguage(language);
  await render(
    <PlatformContext.Provider value={platform}>
      <I18nextProvider i18n={i18n}>
        <Caught>{element}</Caught>
      </I18nextProvider>
    </PlatformContext.Provider>,
  );
  // Returned so a test can read what was written to its devLog.
  return platform;
}

describe('a part fetched when first shown', () => {
  it('shows a named busy state, then the part, and has it at once on the next showing', async () => {
    const { load, pending } = heldLoader();
    const Part = lazyComponent(load, { testID: 'part' });
    await show(<Part name="Sara" />);
    expect(screen.getByTestId('part-loading')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => pending[0].resolve(Greeting));
    expect(screen.getByText('Hello Sara')).toBeOnTheScreen();

    await screen.unmount();
    // Everything around the part is new here, platform and language included, so the loaded
    // component must be remembered by Part itself.
    await show(<Part name="Reza" />);
    expect(screen.getByText('Hello Reza')).toBeOnTheScreen();
    // The second showing did not call the loader again.
    expect(pending).toHaveLength(1);
  });

  it.each([
    ['en_US', 'This page could not be loaded', 'Try again'],
    ['fa_IR', 'این صفحه بارگذاری نشد', 'دوباره تلاش کنید'],
  ])('in %s, says a failed fetch and fetches afresh on "Try again"', async (language, heading, retry) => {
    const { load, pending } = heldLoader();
    const Part = lazyComponent(load, { testID: 'part' });
    const platform = await show(<Part name="Sara" />, language);

    await act(async () => pending[0].reject(new Error('Loading module failed')));
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    // The failed fetch did not reach the boundary; the part showed its own page instead.
    expect(screen.queryByText(/caught/)).toBeNull();
    expect(JSON.stringify(platform.devLog)).toContain('part could not be loaded');

    await fireEvent.press(screen.getByRole('button', { name: retry }));
    // The retry calls the loader a second time instead of reusing the rejected promise.
    expect(pending).toHaveLength(2);
    expect(screen.getByTestId('part-loading')).toBeOnTheScreen();
    await act(async () => pending[1].resolve(Greeting));
    expect(screen.getByText('Hello Sara')).toBeOnTheScreen();
  });

  it('offers a way out where the part sits in a panel of its own', async () => {
    const { load, pending } = heldLoader();
    // dismiss picks the closing function out of the part's own props; the failed page then offers
    // a Close button that runs it.
    const Part = lazyComponent(load, { testID: 'part', dismiss: (props) => props.close });
    const close = jest.fn();
    await show(<Part name="Sara" close={close} />);
    await act(async () => pending[0].reject(new Error('offline')));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('leaves a failure of the part itself to the boundaries above', async () => {
    function Broken(): ReactNode {
      throw new Error('the part broke');
    }
    // The fetch succeeds here and the error comes only when the component is drawn, so offering to
    // fetch again would be the wrong answer.
    const Part = lazyComponent<Props>(async () => Broken, { testID: 'part' });
    // React reports errors caught by a boundary through console.error; this keeps the expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await show(<Part name="Sara" />);
    // An empty act gives the loader's promise time to resolve and the part to be drawn.
    await act(async () => undefined);
    expect(screen.getByText('caught: the part broke')).toBeOnTheScreen();
    expect(screen.queryByText('This page could not be loaded')).toBeNull();
  });
});
