import type http from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Most connections open at once over all clients. */
  maxConnections: number;
  /** Most connections open at once from one client address, so that one client cannot take them all. */
  maxConnectionsPerAddress: number;
  /** What the busy answer tells the client to wait, in seconds. */
  retryAfterSeconds: number;
  /** Headers every answer carries, the busy one included. */
  headers?: Readonly<Record<string, string>>;
}

/**
 * How long a refused connection stays open after its answer: long enough for the client to read
 * it (closing at once, with its request still unread, would reset the connection and lose the
 * answer), short enough that refused connections cannot pile up.
 */
export const REFUSED_LINGER_MS = 2_000;

const BUSY_BODY = JSON.stringify({ Text: 'The server is busy. Please try again in a moment.' });

function busyAnswer(limits: ConnectionLimits): string {
  const headers: Record<string, string> = {
    ...limits.headers,
    'Retry-After': String(limits.retryAfterSeconds),
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'close',
    'Content-Length': String(Buffer.byteLength(BUSY_BODY)),
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 503 Service Unavailable\r\n${lines.join('')}\r\n${BUSY_BODY}`;
}

/** One client, whether it reached an IPv4 socket directly or through an IPv6 one. */
const clientOf = (socket: Socket) => socket.remoteAddress?.replace(/^::ffff:/, '');

/**
 * Counts the server's connections, in total and per client address, and answers those beyond a
 * limit with 503 and Retry-After before the HTTP parser ever sees them. Node's own
 * `maxConnections` would close them without a word, which a client cannot tell from a crash.
 */
export function limitConnections(server: http.Server, limits: ConnectionLimits): void {
  const answer = busyAnswer(limits);
  // The HTTP server's own handling of a connection; it runs only for the admitted ones.
  const admit = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');

  let open = 0;
  const perClient = new Map<string, number>();
  const refused = new Set<Socket>();

  function refuse(socket: Socket): void {
    // Refused connections waiting for their clients are held to as many as the admitted ones: past
    // that, the one answered longest ago goes first.
    const oldest = refused.size >= limits.maxConnections ? refused.values().next().value : undefined;
    if (oldest) {
      refused.delete(oldest);
      oldest.destroy();
    }
    refused.add(socket);
    socket.on('error', () => undefined);
    socket.end(answer);
    // Whatever the client still sends is read and dropped, so that it gets the answer, not a reset.
    socket.resume();
    const linger = setTimeout(() => socket.destroy(), REFUSED_LINGER_MS);
    socket.once('close', () => {
      clearTimeout(linger);
      refused.delete(socket);
    });
  }

  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket);
    if (client === undefined) {
      // Gone before it could be looked at.
      socket.destroy();
      return;
    }
    const fromClient = perClient.get(client) ?? 0;
    if (open >= limits.maxConnections || fromClient >= limits.maxConnectionsPerAddress) {
      refuse(socket);
      return;
    }
    open += 1;
    perClient.set(client, fromClient + 1);
    socket.once('close', () => {
      open -= 1;
      const left = (perClient.get(client) ?? 1) - 1;
      if (left > 0) perClient.set(client, left);
      else perClient.delete(client);
    });
    for (const listener of admit) listener.call(server, socket);
  });

  // Closing the server closes the refused connections too, instead of waiting for their linger.
  const closeAdmitted = server.closeAllConnections.bind(server);
  server.closeAllConnections = () => {
    closeAdmitted();
    for (const socket of refused) socket.destroy();
  };
}
