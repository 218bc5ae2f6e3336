/*
 * Checks that the cached picture views show nothing while a download is pending, then the cached
 * file, and never the file of an earlier name. renderPictures mounts the views over an in-memory
 * media cache whose downloads park themselves in the shared held list. Each test then calls settle
 * to let them finish before it reads what is shown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestPlatform } from '@/app/testing/platform';
import { createCloudClient } from '@/cloud/client';
import { CloudProvider } from '@/cloud/CloudProvider';
import { resolveCloudSettings } from '@/cloud/settings';
import { createMemoryMediaCache } from '@/platform/mediaCache';
import { PlatformContext } from '@/platform/PlatformContext';
import { InternetProvider } from '../InternetProvider';
import { Image, ImageBackground } from './Image';

const ORIGIN = 'http://cloud.test';
/**
 * The file names the pretend host answers with 200; any other name gets 404.
 */
const HELD = ['a.png', 'b.png'];

async function renderPictures(ui: React.ReactElement) {
  const requests: string[] = [];
  const mediaCache = createMemoryMediaCache(async (url) => {
    // Recorded before the wait, so requests counts downloads as they begin, not as they end.
    requests.push(String(url));
    // Each download waits for the next settle(), so what a view shows while it waits can be seen.
    await new Promise<void>((resolve) => held.push(resolve));
    const found = HELD.some((name) => String(url).endsWith(`/media/${name}`));
    return {
      status: found ? 200 : 404,
      arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer,
    } as Response;
  });
  const platform = createTestPlatform({
    mediaCache,
    network: {
      // Reports a working connection as soon as something subscribes; the function it returns is
      // an unsubscribe with nothing to undo.
      subscribe: (report) => (report({ isConnected: true, isInternetReachable: true }), () => undefined),
    },
  });
  const client = createCloudClient({
    // Rejects every cloud call, so the pictures can only arrive through the media cache above.
    fetch: () => Promise.reject(new Error('no cloud calls here')),
    keyValue: platform.keyValue,
    secureStore: platform.secureStore,
    devLog: platform.devLog,
    now: platform.now,
    settings: resolveCloudSettings({}, { release: false, origin: ORIGIN }),
  });
  const wrap = (child: React.ReactElement) => (
    <PlatformContext.Provider value={platform}>
      <InternetProvider monitor={platform.network} devLog={platform.devLog}>
        <CloudProvider platform={platform} settings={client.settings} client={client}>
          {child}
        </CloudProvider>
      </InternetProvider>
    </PlatformContext.Provider>
  );
  const view = await render(wrap(ui));
  // Wraps the next element in the same providers and platform, so React updates the mounted view
  // and the cache keeps what it already holds.
  return { requests, rerender: (next: React.ReactElement) => view.rerender(wrap(next)) };
}

/**
 * Resolvers of the downloads still waiting, shared by all tests here.
 */
const held: (() => void)[] = [];
const settle = () =>
  act(async () => {
    // splice(0) empties the list as it hands over the entries: each download is released once, and
    // one that starts later waits for the next settle.
    held.splice(0).forEach((release) => release());
    // A zero timeout lets the promise steps after the release run while still inside act, so their
    // state updates are drawn before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
const sourceOf = (testID: string) => screen.getByTestId(testID).props.source;

describe('cached picture views', () => {
  it('show the cached file and follow a change of name', async () => {
    const { requests, rerender } = await renderPictures(<Image testID="pic" name="a.png" />);
    expect(sourceOf('pic')).toBeUndefined();
    await settle();
    expect(sourceOf('pic')).toEqual({ uri: 'memory://a.png' });
    expect(requests).toEqual([`${ORIGIN}/media/a.png`]);

    await rerender(<Image testID="pic" name="b.png" />);
    // The picture of the earlier name never stands in for the new one.
    expect(sourceOf('pic')).toBeUndefined();
    await settle();
    expect(sourceOf('pic')).toEqual({ uri: 'memory://b.png' });

    await rerender(<Image testID="pic" name="a.png" />);
    await settle();
    expect(sourceOf('pic')).toEqual({ uri: 'memory://a.png' });
    // Three names were shown, a, b and a again, but the last came from the cache, so two downloads
    // remain.
    expect(requests).toHaveLength(2);
  });

  it.each(['', 'missing.png'])('show nothing for the name %j', async (name) => {
    await renderPictures(<Image testID="pic" name={name} />);
    await settle();
    expect(sourceOf('pic')).toBeUndefined();
  });

  it('fill their box with the given resize mode; the background covers and carries its children', async () => {
    await renderPictures(
      <>
        <Image testID="pic" name="a.png" resizeMode="cover" style={{ borderRadius: 4 }} />
        <ImageBackground testID="bg" name="b.png" style={{ height: 40 }}>
          <Text>over the picture</Text>
        </ImageBackground>
      </>,
    );
    await settle();
    expect(screen.getByTestId('pic')).toHaveStyle({ width: '100%', height: '100%', borderRadius: 4 });
    expect(screen.getByTestId('pic').props.resizeMode).toBe('cover');
    // ImageBackground hands its testID to the picture it draws behind its children.
    const background = screen.getByTestId('bg');
    expect(background.type).toBe('Image');
    expect(background.props).toMatchObject({ source: { uri: 'memory://b.png' }, resizeMode: 'cover' });
    expect(screen.getByText('over the picture')).toBeOnTheScreen();
  });
});
