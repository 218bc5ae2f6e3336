/**
 * SMS outbox of the substitute authentication service (development only).
 *
 * The substitute has no SMS gateway: every text it would send is kept here, in memory, newest last
 * (at most OUTBOX_LIMIT, oldest dropped first), so the browser build and the tests can read the
 * one-time code instead of a phone.
 *
 *   GET    /dev/outbox?phone=09121234567
 *     200 {"messages":[{"phone":"09121234567","text":"<#> Your Tavrin code is 12345\n<hash>","code":"12345","sentAt":"2026-01-01T10:00:00.000Z"}]}
 *     Without "phone" every kept message is listed. A phone with nothing sent gets an empty list.
 *   DELETE /dev/outbox                       200 {"messages":[]}   (forgets every message)
 *
 * Both answer 403 {"Text":"..."} unless the server listens on a loopback address, the request comes
 * from loopback with a loopback Host, and developer tools are on (TAVRIN_DEV_TOOLS is not "0").
 * The newest message of a phone holds its live code; older ones are stale once a new code is sent.
 */

export const OUTBOX_LIMIT = 100;

export interface SmsMessage {
  phone: string;
  text: string;
  code: string;
  sentAt: string;
}

export interface Outbox {
  send(message: SmsMessage): void;
  list(phone?: string): SmsMessage[];
  clear(): void;
}

export function createOutbox(limit = OUTBOX_LIMIT): Outbox {
  let messages: SmsMessage[] = [];
  return {
    send(message) {
      messages.push(message);
      if (messages.length > limit) messages = messages.slice(messages.length - limit);
    },
    list(phone) {
      return messages.filter((m) => phone === undefined || m.phone === phone).map((m) => ({ ...m }));
    },
    clear() {
      messages = [];
    },
  };
}

/**
 * The text an Android phone's SMS Retriever recognises: it must start with "<#>" and end with the
 * app's hash, which the app sent along with its request.
 */
export function smsText(code: string, hash: string | null | undefined): string {
  const body = `<#> Your Tavrin code is ${code}. It is valid for 2 minutes.`;
  return hash ? `${body}\n${hash}` : body;
}
