import { readFileSync } from 'node:fs';

import {
  HEADERS_TIMEOUT_MS,
  MAX_CONNECTIONS,
  MAX_CONNECTIONS_PER_ADDRESS,
  REQUEST_TIMEOUT_MS,
  type ServerOptions,
  type ServerTls,
} from './app';
import { wholeNumber } from './cloud/settings';

export type ServerLimits = Required<
  Pick<ServerOptions, 'requestTimeoutMs' | 'headersTimeoutMs' | 'maxConnections' | 'maxConnectionsPerAddress'>
>;

type Env = Readonly<Record<string, string | undefined>>;

/**
 * TAVRIN_REQUEST_TIMEOUT_SECONDS and TAVRIN_HEADERS_TIMEOUT_SECONDS (at most the former),
 * TAVRIN_MAX_CONNECTIONS and TAVRIN_MAX_CONNECTIONS_PER_ADDRESS; a value that is no whole number
 * stops the server at start rather than leaving it without a limit.
 */
export function serverLimitsFromEnv(env: Env): ServerLimits {
  const requestTimeoutMs =
    wholeNumber(env, 'TAVRIN_REQUEST_TIMEOUT_SECONDS', REQUEST_TIMEOUT_MS / 1000, 1) * 1000;
  // Left out, the headers limit follows a request limit shorter than its default.
  const headersTimeoutMs = wholeNumber(env, 'TAVRIN_HEADERS_TIMEOUT_SECONDS', 0, 1) * 1000;
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error('TAVRIN_HEADERS_TIMEOUT_SECONDS must not exceed TAVRIN_REQUEST_TIMEOUT_SECONDS');
  }
  return {
    requestTimeoutMs,
    headersTimeoutMs: headersTimeoutMs || Math.min(HEADERS_TIMEOUT_MS, requestTimeoutMs),
    maxConnections: wholeNumber(env, 'TAVRIN_MAX_CONNECTIONS', MAX_CONNECTIONS, 1),
    maxConnectionsPerAddress: wholeNumber(
      env,
      'TAVRIN_MAX_CONNECTIONS_PER_ADDRESS',
      MAX_CONNECTIONS_PER_ADDRESS,
      1,
    ),
  };
}

/**
 * TAVRIN_TLS_CERT and TAVRIN_TLS_KEY: files of a PEM certificate chain and its private key, given
 * together, for serving over HTTPS (a phone on the network needs a secure origin for Web
 * Bluetooth; localhost counts as one and needs none). There is no built-in certificate. One
 * without the other, or a file that cannot be read, stops the server at start; the message names
 * the setting and its path, never what the file holds.
 */
export function serverTlsFromEnv(
  env: Env,
  read: (file: string) => Buffer = (file) => readFileSync(file),
): ServerTls | undefined {
  const cert = env.TAVRIN_TLS_CERT?.trim() || undefined;
  const key = env.TAVRIN_TLS_KEY?.trim() || undefined;
  if (!cert && !key) return undefined;
  if (!cert || !key) throw new Error('TAVRIN_TLS_CERT and TAVRIN_TLS_KEY must be given together');
  const file = (name: string, path: string) => {
    try {
      return read(path);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
      throw new Error(`${name} names "${path}", which cannot be read (${code})`);
    }
  };
  return { cert: file('TAVRIN_TLS_CERT', cert), key: file('TAVRIN_TLS_KEY', key) };
}
