/*
 * Assembles a full set of platform services for tests out of memory stores, fixed answers and
 * recorders. Recording services push a line of text to one `events` array, so a test can check
 * what happened and in which order across services. Overrides are spread last and replace whole
 * services, so a replaced one no longer writes to `events` by itself.
 */
import { createIdleBleCentral } from '@/platform/bleCentral.idle';
import { createRecordingDevLog } from '@/platform/devLog';
import type { PlatformServices } from '@/platform';
import { createMemoryKeyValueStore } from '@/platform/keyValue';
import { createMemoryMediaCache } from '@/platform/mediaCache';
import { createMemorySecureStore } from '@/platform/secureStore.memory';
import { unavailableSmsCodeReader } from '@/platform/smsCodeShared';

/** A platform for component tests: memory storage, silent network, recorded log and notices. */
export function createTestPlatform(overrides: Partial<PlatformServices> = {}): PlatformServices & {
  events: string[];
} {
  // Made anew on each call, so tests that build their own platform share no events.
  const events: string[] = [];
  return {
    events,
    bleCentral: createIdleBleCentral(),
    deviceInfo: { os: 'web', versionName: '1.0.0', buildNumber: '1', apiLevel: null },
    devLog: createRecordingDevLog(),
    documentPicker: { pickTextFile: async () => null },
    keepAwake: {
      // `void` drops the new length that push returns, so the promise resolves to undefined.
      activate: async (tag) => void events.push(`keep-awake on ${tag}`),
      deactivate: async (tag) => void events.push(`keep-awake off ${tag}`),
    },
    keyValue: createMemoryKeyValueStore(),
    mediaCache: createMemoryMediaCache(),
    layoutDirection: { isRTL: () => false, forceRTL: (rtl) => void events.push(`rtl ${rtl}`) },
    network: { subscribe: () => () => undefined },
    // Being async, this rejects instead of throwing at the call; a test that needs a database
    // passes its own openDatabase.
    openDatabase: async () => {
      throw new Error('no database in this test');
    },
    permissions: {
      check: async () => true,
      // Grants whatever is asked: ['fineLocation'] gives { fineLocation: 'granted' }. A refusal
      // has to come from an override.
      request: async (list) => Object.fromEntries(list.map((p) => [p, 'granted'])) as never,
      enableBluetooth: async () => undefined,
    },
    randomBytes: (count) => new Uint8Array(count).map(() => Math.floor(Math.random() * 256)),
    restart: { restart: async () => void events.push('restart') },
    secureStore: createMemorySecureStore(),
    shareSheet: {
      shareFile: async (uri, { mimeType, fileName }) => {
        events.push(`share ${uri} ${mimeType} ${fileName}`);
        return 'shared';
      },
      // Takes a string or an array of pieces and records only the total length: ['ab', 'cde'] ends
      // in 5.
      shareTextFile: async (text, { mimeType, fileName }) =>
        void events.push(`share text ${mimeType} ${fileName} ${[text].flat().join('').length}`),
    },
    smsCode: unavailableSmsCodeReader,
    toast: { show: (m) => void events.push(`toast ${m}`) },
    urlOpener: { open: async (url) => void events.push(`open ${url}`) },
    viewCapture: {
      capture: async (_view, o) => {
        events.push(`capture ${o.format} ${o.quality} ${o.width}x${o.height}`);
        return 'file:///tmp/capture.jpg';
      },
    },
    // Looks Date up at each call, so fake timers installed after the platform was made still set
    // the time.
    now: () => Date.now(),
    ...overrides,
  };
}
