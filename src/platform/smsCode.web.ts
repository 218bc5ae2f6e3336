import type { SmsCodeReader } from './smsCode';
import { createMessageHub } from './smsCodeShared';
import type * as SmsOutbox from './smsOutbox';

/** The part of the Credential Management API that the WebOTP API adds. */
interface OtpCredentials {
  get(options: { otp: { transport: string[] }; signal?: AbortSignal }): Promise<unknown>;
}

export interface WebSmsCodeReaderDeps {
  /** `navigator.credentials` where the browser offers the WebOTP API, else nothing. */
  credentials?: OtpCredentials;
  /**
   * Reads the messages the local substitute services "sent" to a number. Present only in
   * development and test builds served from the same origin as those services.
   */
  readOutbox?: (phoneNumber: string) => Promise<SmsOutbox.OutboxMessage[]>;
  pollIntervalMs?: number;
  /** How long one listening session polls the outbox before giving up. */
  pollForMs?: number;
}

export const OUTBOX_POLL_MS = 1000;
export const OUTBOX_POLL_FOR_MS = 5 * 60_000;

/**
 * Chrome on Android hands a code to the page through the WebOTP API when the SMS ends with the
 * page's origin; elsewhere nothing arrives and the user types the code. Development and test builds
 * may also watch the substitute's outbox, which is how a browser receives the "SMS" there.
 */
export function createWebSmsCodeReader(deps: WebSmsCodeReaderDeps): SmsCodeReader {
  const hub = createMessageHub();
  const interval = deps.pollIntervalMs ?? OUTBOX_POLL_MS;
  const pollFor = deps.pollForMs ?? OUTBOX_POLL_FOR_MS;
  // A message is handed over once: a later session must not put back a code the user has edited.
  const delivered = new Set<string>();
  let session: { stop(): void } | null = null;

  const watchOutbox = (readOutbox: (phone: string) => Promise<SmsOutbox.OutboxMessage[]>, phone: string) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let stopped = false;
    let waited = 0;
    // The code was sent before the page started listening, so the newest message not yet handed
    // over is the one the page waits for.
    const poll = async () => {
      timer = null;
      try {
        const messages = await readOutbox(phone);
        if (stopped) return;
        const fresh = messages.filter((m) => !delivered.has(m.id));
        const latest = fresh[fresh.length - 1];
        for (const m of fresh) delivered.add(m.id);
        if (latest) {
          hub.deliver(latest.text);
          return;
        }
      } catch {
        // The outbox is a development convenience; typing the code still works.
      }
      if (stopped) return;
      waited += interval;
      if (waited < pollFor) timer = setTimeout(() => void poll(), interval);
    };
    void poll();
    return {
      stop() {
        stopped = true;
        if (timer !== null) clearTimeout(timer);
      },
    };
  };

  const watchWebOtp = (credentials: OtpCredentials) => {
    const abort = new AbortController();
    credentials.get({ otp: { transport: ['sms'] }, signal: abort.signal }).then(
      (credential) => {
        const code = (credential as { code?: unknown } | null)?.code;
        if (!abort.signal.aborted && typeof code === 'string') hub.deliver(code);
      },
      () => undefined,
    );
    return { stop: () => abort.abort() };
  };

  const stopListening = () => {
    session?.stop();
    session = null;
  };

  return {
    async getHash() {
      // WebOTP binds the message to the origin written in it, not to a hash of the app.
      return [];
    },
    async startListening(options) {
      stopListening();
      const parts: { stop(): void }[] = [];
      if (deps.credentials) parts.push(watchWebOtp(deps.credentials));
      if (deps.readOutbox && options?.phoneNumber)
        parts.push(watchOutbox(deps.readOutbox, options.phoneNumber));
      if (parts.length === 0) throw new Error('SMS code reading is not available in this browser');
      session = { stop: () => parts.forEach((p) => p.stop()) };
    },
    subscribe: hub.subscribe,
    stopListening,
  };
}

/**
 * The outbox reader of development and test builds, or nothing. The settings are read right where
 * the module is required: the bundler inlines them and drops the branch, and with it the module,
 * from every other build.
 */
function devOutboxReader(): ((phoneNumber: string) => Promise<SmsOutbox.OutboxMessage[]>) | undefined {
  if (typeof window === 'undefined') return undefined;
  if (
    (typeof __DEV__ !== 'undefined' && __DEV__) ||
    process.env.EXPO_PUBLIC_E2E === '1' ||
    process.env.EXPO_PUBLIC_DEV_SMS_OUTBOX === '1'
  ) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createOutboxReader } = require('./smsOutbox') as typeof SmsOutbox;
    return createOutboxReader(window.location.origin, window.fetch.bind(window));
  }
  return undefined;
}

export function browserSmsCodeReader(): SmsCodeReader {
  const hasWindow = typeof window !== 'undefined';
  const credentials =
    hasWindow && 'OTPCredential' in window && navigator.credentials
      ? (navigator.credentials as unknown as OtpCredentials)
      : undefined;
  return createWebSmsCodeReader({ credentials, readOutbox: devOutboxReader() });
}
