import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.replace(/^\[|\]$/g, '').toLowerCase();
  if (plain === '::1') return true;
  const v4 = plain.startsWith('::ffff:') ? plain.slice(7) : plain;
  return isIP(v4) === 4 && v4.startsWith('127.');
}

function hostName(hostHeader: string | undefined): string | undefined {
  if (!hostHeader) return undefined;
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(hostHeader);
  if (bracketed) return bracketed[1];
  return hostHeader.replace(/:\d+$/, '');
}

/**
 * True only when the listening socket is bound to loopback and the request came from loopback under
 * a loopback host name. The last check keeps a web page that rebinds its own name to 127.0.0.1 from
 * reading the outbox through the user's browser.
 */
export function isLoopbackRequest(req: IncomingMessage): boolean {
  const socket = req.socket as IncomingMessage['socket'] & { server?: { address(): unknown } };
  const bound = socket.server?.address();
  const boundAddress =
    typeof bound === 'object' && bound !== null ? (bound as { address?: string }).address : undefined;
  if (!isLoopbackAddress(boundAddress)) return false;
  if (!isLoopbackAddress(socket.remoteAddress)) return false;
  const host = hostName(req.headers.host);
  return host === 'localhost' || isLoopbackAddress(host);
}
