/**
 * The substitute services' outbox of "sent" sign-in messages, which is how a browser receives the
 * "SMS" in development and test builds. Only those builds load this module (`smsCode.web.ts`).
 */

/** One message of the development outbox: enough to tell messages apart and read the code. */
export interface OutboxMessage {
  id: string;
  text: string;
}

/** Where the substitute keeps the messages, on the app's own origin. */
export const DEV_OUTBOX_PATH = '/dev/outbox';

/** Reads the outbox; only ever at the page's own origin, so no code is asked of another host. */
export function createOutboxReader(
  origin: string,
  fetchFn: typeof fetch,
): (phoneNumber: string) => Promise<OutboxMessage[]> {
  return async (phoneNumber) => {
    const url = new URL(DEV_OUTBOX_PATH, origin);
    if (url.origin !== origin) return [];
    url.searchParams.set('phone', phoneNumber);
    const response = await fetchFn(url.toString(), { credentials: 'same-origin', cache: 'no-store' });
    if (!response.ok) return [];
    return parseOutbox(await response.json());
  };
}

export function parseOutbox(body: unknown): OutboxMessage[] {
  const list = Array.isArray(body) ? body : (body as { messages?: unknown } | null)?.messages;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry, index) => {
    const m = entry as { phone?: unknown; text?: unknown; sentAt?: unknown };
    if (typeof m?.text !== 'string') return [];
    // Two codes sent within one millisecond still differ in their text.
    const id = m.sentAt === undefined ? `#${index}` : `${String(m.sentAt)}|${m.text}`;
    return [{ id, text: m.text }];
  });
}
