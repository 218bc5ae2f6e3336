/*
 * Exercises the Android reader against an in-memory native module whose events and start results
 * the test fires by hand. Each test starts a session, plays native events into it, then checks the
 * messages received, the log of native calls and how many listeners remain. Together they pin one
 * rule: a session ends once, and whatever arrives late from an ended session changes nothing.
 */
import type { SmsRetrieverEvents, SmsRetrieverModule } from '../../modules/sms-retriever';
import { codeFromMessage } from '../screens/account/rules';
import { androidSmsCodeReader, createAndroidSmsCodeReader } from './smsCode.android';

/** Stands in for the native module, which runs only on a phone: the test plays Play services. */
function createFakeRetriever() {
  const listeners: { [E in keyof SmsRetrieverEvents]: Set<SmsRetrieverEvents[E]> } = {
    onMessage: new Set(),
    onTimeout: new Set(),
    onError: new Set(),
  };
  const calls: string[] = [];
  // Every native start stays pending until a test settles it by index, which lets a test stop or
  // replace a session while its start is still under way.
  const starts: { resolve(): void; reject(error: Error): void }[] = [];
  const native: SmsRetrieverModule = {
    getAppHashes: async () => ['FA+9qCX9VSu'],
    startListening: () =>
      new Promise<void>((resolve, reject) => {
        calls.push('start');
        starts.push({ resolve, reject });
      }),
    stopListening: async () => {
      calls.push('stop');
    },
    addListener(event, listener) {
      // Indexing by a generic event gives a type that no longer ties the set to this listener, so
      // the cast restores the pairing.
      const set = listeners[event] as Set<typeof listener>;
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
  };
  return {
    native,
    calls,
    starts,
    // The reader removes its listeners from inside this loop when a message ends the session; a
    // Set allows deletion while it is being iterated.
    message: (message: string) => listeners.onMessage.forEach((l) => l({ message })),
    timeout: () => listeners.onTimeout.forEach((l) => l()),
    error: (statusCode: number) => listeners.onError.forEach((l) => l({ statusCode })),
    listenerCount: () => Object.values(listeners).reduce((sum, set) => sum + set.size, 0),
  };
}

/** Starts a session and lets the native start succeed. */
async function listening(fake: ReturnType<typeof createFakeRetriever>) {
  const reader = createAndroidSmsCodeReader(fake.native);
  const got: string[] = [];
  reader.subscribe((m) => got.push(m));
  const started = reader.startListening({ phoneNumber: '09123456789' });
  // The reader calls the native start before its first await, so the entry already exists here.
  // Awaiting `started` before resolving it would hang.
  fake.starts[fake.starts.length - 1].resolve();
  await started;
  return { reader, got };
}

describe('Android SMS code reader', () => {
  it.each([
    ['<#> Your Tavrin code is 48213. It is valid for 2 minutes.\nab12345cdXY', '48213'],
    ['<#> 07 Tavrin: 90210 is your code\nFA+9qCX9VSu', '90210'],
  ])('hands the whole retrieved text over once, from which the code is read: %j', async (text, code) => {
    const fake = createFakeRetriever();
    const { got } = await listening(fake);
    fake.message(text);
    // The first message removed the listeners, so this second one reaches nobody and `got` keeps a
    // single entry.
    fake.message('<#> Your Tavrin code is 11111.\nFA+9qCX9VSu');
    expect(got).toEqual([text]);
    expect(codeFromMessage(got[0])).toBe(code);
    // The native wait is over with its message: nothing stays subscribed to it.
    expect(fake.listenerCount()).toBe(0);
  });

  it.each([
    ['a timeout', (fake: ReturnType<typeof createFakeRetriever>) => fake.timeout()],
    ['an error status', (fake: ReturnType<typeof createFakeRetriever>) => fake.error(13)],
  ])('%s ends the session without a message', async (_name, end) => {
    const fake = createFakeRetriever();
    const { reader, got } = await listening(fake);
    end(fake);
    fake.message('<#> Your Tavrin code is 48213.');
    // With the session already ended, this stop returns before it reaches the native module.
    reader.stopListening();
    expect(got).toEqual([]);
    expect(fake.listenerCount()).toBe(0);
    // Nothing ran any more, so nothing is stopped natively.
    expect(fake.calls).toEqual(['start']);
  });

  it('a new session replaces the running one and a stop ends it natively', async () => {
    const fake = createFakeRetriever();
    const { reader, got } = await listening(fake);
    const again = reader.startListening();
    fake.starts[1].resolve();
    await again;
    // The middle 'stop' comes from the second startListening, which ends the running session
    // before it opens its own.
    expect(fake.calls).toEqual(['start', 'stop', 'start']);
    // One listener per event for the new session; six would mean the replaced session had kept its
    // three.
    expect(fake.listenerCount()).toBe(3);
    fake.message('<#> code 48213');
    expect(got).toEqual(['<#> code 48213']);

    // Stopped while the native start is still under way.
    const pending = reader.startListening();
    reader.stopListening();
    // The second stop finds no session, which is why the log below gains only one more 'stop'.
    reader.stopListening();
    fake.starts[2].resolve();
    await pending;
    fake.message('<#> code 55555');
    expect(got).toEqual(['<#> code 48213']);
    // No 'stop' stands between the second and third 'start': the message had already ended that
    // session. The last 'stop' belongs to the session stopped while it was starting.
    expect(fake.calls).toEqual(['start', 'stop', 'start', 'start', 'stop']);
    expect(fake.listenerCount()).toBe(0);
  });

  it('a start that fails rejects and leaves nothing listening; a stale failure spares the newer session', async () => {
    const fake = createFakeRetriever();
    const reader = createAndroidSmsCodeReader(fake.native);
    const got: string[] = [];
    reader.subscribe((m) => got.push(m));

    const first = reader.startListening();
    fake.starts[0].reject(new Error('Play services missing'));
    await expect(first).rejects.toThrow('Play services missing');
    expect(fake.listenerCount()).toBe(0);

    const stale = reader.startListening();
    const current = reader.startListening();
    // Index 0 was the failed first start, so 1 is the stale session and 2 the current one. The
    // stale failure still rejects its own caller, but its id no longer matches, so the newer
    // listeners stay.
    fake.starts[1].reject(new Error('superseded'));
    fake.starts[2].resolve();
    await expect(stale).rejects.toThrow('superseded');
    await current;
    fake.message('<#> code 48213');
    expect(got).toEqual(['<#> code 48213']);
  });

  it('reports the app hashes of the native side', async () => {
    await expect(createAndroidSmsCodeReader(createFakeRetriever().native).getHash()).resolves.toEqual([
      'FA+9qCX9VSu',
    ]);
  });

  it('is unavailable where the build carries no native module', async () => {
    for (const reader of [createAndroidSmsCodeReader(null), androidSmsCodeReader]) {
      await expect(reader.getHash()).rejects.toThrow('not available');
      await expect(reader.startListening()).rejects.toThrow('not available');
      // Stopping returns nothing a caller could catch a rejection from, so it must stay harmless
      // even where the other operations reject.
      expect(() => reader.stopListening()).not.toThrow();
    }
  });
});
