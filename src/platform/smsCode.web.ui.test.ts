/*
 * Covers the browser reader's outbox polling on a fake clock, its refusal to start when it has no
 * source, and the outbox request and parsing on their own. The outbox is a plain variable that the
 * test swaps between polls, so each check depends on which poll times have passed.
 */
import { createWebSmsCodeReader } from './smsCode.web';
import { createOutboxReader, parseOutbox, type OutboxMessage } from './smsOutbox';

jest.useFakeTimers();

describe('web SMS code reader', () => {
  it('hands the newest outbox message over once; a later session does not put it back', async () => {
    let messages: OutboxMessage[] = [];
    const reader = createWebSmsCodeReader({ readOutbox: async () => messages, pollIntervalMs: 1000 });
    const got: string[] = [];
    reader.subscribe((m) => got.push(m));
    await reader.startListening({ phoneNumber: '09123456789' });
    // Polls run at 0, 1000 and 2000 ms and find nothing; the next is due at 3000, inside the
    // following advance.
    await jest.advanceTimersByTimeAsync(2500);
    expect(got).toEqual([]);
    messages = [
      { id: 'a', text: 'code 11111' },
      { id: 'b', text: 'code 22222' },
    ];
    await jest.advanceTimersByTimeAsync(1000);
    // Both messages are marked as delivered though only the newest is handed over, so the later
    // session does not fall back to 'a'.
    expect(got).toEqual(['code 22222']);
    await reader.startListening({ phoneNumber: '09123456789' });
    await jest.advanceTimersByTimeAsync(3000);
    expect(got).toEqual(['code 22222']);
    // The second session found nothing new and is still polling, so its timer has to be cleared.
    reader.stopListening();
  });

  it('reports itself unavailable without WebOTP or an outbox', async () => {
    await expect(createWebSmsCodeReader({}).startListening({ phoneNumber: '0912' })).rejects.toThrow(
      'not available',
    );
  });

  it('asks only its own origin for the outbox and reads the substitute answer', async () => {
    const urls: string[] = [];
    const fetchFn = (async (url: string) => {
      urls.push(url);
      return {
        ok: true,
        json: async () => ({
          messages: [{ phone: '0912', text: 'code 12345', code: '12345', sentAt: 't1' }],
        }),
      };
    }) as unknown as typeof fetch;
    const messages = await createOutboxReader('http://127.0.0.1:8080', fetchFn)('09123456789');
    expect(urls).toEqual(['http://127.0.0.1:8080/dev/outbox?phone=09123456789']);
    // The id joins the sending time and the text, which keeps two messages with the same time
    // apart.
    expect(messages).toEqual([{ id: 't1|code 12345', text: 'code 12345' }]);
    expect(parseOutbox({ nothing: true })).toEqual([]);
  });
});
