/*
 * Runs serverLimitsFromEnv over two tables of plain environment objects, one for the limits that
 * come back and one for the messages it throws. The process environment is never read, so no case
 * depends on another.
 */
import { serverLimitsFromEnv } from './settings';

describe('server limits from the environment', () => {
  it.each([
    [
      'nothing set',
      {},
      {
        requestTimeoutMs: 30_000,
        headersTimeoutMs: 10_000,
        maxConnections: 512,
        maxConnectionsPerAddress: 64,
      },
    ],
    [
      'every limit set',
      {
        TAVRIN_REQUEST_TIMEOUT_SECONDS: '60',
        TAVRIN_HEADERS_TIMEOUT_SECONDS: '5',
        TAVRIN_MAX_CONNECTIONS: '100',
        TAVRIN_MAX_CONNECTIONS_PER_ADDRESS: ' 8 ',
      },
      { requestTimeoutMs: 60_000, headersTimeoutMs: 5_000, maxConnections: 100, maxConnectionsPerAddress: 8 },
    ],
    [
      'a request limit below the default headers limit',
      { TAVRIN_REQUEST_TIMEOUT_SECONDS: '4' },
      { requestTimeoutMs: 4_000, headersTimeoutMs: 4_000 },
    ],
  ])('reads %s', (_, env, expected) => {
    // toMatchObject compares only the keys listed, so the last case can leave out the connection
    // limits. Its 4 s request limit caps the unset headers limit: min(10 000, 4 000) = 4 000 ms.
    expect(serverLimitsFromEnv(env)).toMatchObject(expected);
  });

  it.each([
    [{ TAVRIN_MAX_CONNECTIONS: '0' }, 'TAVRIN_MAX_CONNECTIONS must be a whole number of at least 1, not "0"'],
    [
      { TAVRIN_MAX_CONNECTIONS_PER_ADDRESS: 'many' },
      'TAVRIN_MAX_CONNECTIONS_PER_ADDRESS must be a whole number',
    ],
    [{ TAVRIN_REQUEST_TIMEOUT_SECONDS: '1.5' }, 'TAVRIN_REQUEST_TIMEOUT_SECONDS must be a whole number'],
    [
      { TAVRIN_REQUEST_TIMEOUT_SECONDS: '10', TAVRIN_HEADERS_TIMEOUT_SECONDS: '20' },
      'TAVRIN_HEADERS_TIMEOUT_SECONDS must not exceed TAVRIN_REQUEST_TIMEOUT_SECONDS',
    ],
  ])('refuses %p at start', (env, message) => {
    // A string given to toThrow may match just part of the message.
    expect(() => serverLimitsFromEnv(env)).toThrow(message);
  });
});
