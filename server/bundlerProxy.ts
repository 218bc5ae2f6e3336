import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';

// Said once per connection, never passed on: each side of the proxy has its own connection.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

export interface BundlerProxy {
  /** Answers a request with what the bundler answers to it. */
  request(req: IncomingMessage, res: ServerResponse): void;
  /** Joins a WebSocket (the bundler's fast refresh, its logs) to the bundler's. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Ends every joined socket: once upgraded, they are no longer the HTTP server's to close. */
  closeSockets(): void;
}

function forwardedHeaders(headers: http.IncomingHttpHeaders, keep: ReadonlySet<string>) {
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers))
    if (value !== undefined && !HOP_BY_HOP.has(name) && !keep.has(name)) out[name] = value;
  return out;
}

/**
 * Fronts the bundler's development server (Metro, at `origin`) for edit-and-reload: the page, its
 * bundles and the fast-refresh socket come from the bundler, while the headers this server has
 * already set on the response (the isolation headers) stand over whatever the bundler says.
 */
export function createBundlerProxy(origin: URL, onError: (err: unknown) => void): BundlerProxy {
  const host = origin.hostname.replace(/^\[|\]$/g, '');
  const port = Number(origin.port || 80);
  const joined = new Set<Duplex>();
  return {
    request(req, res) {
      const upstream = http.request(
        { host, port, method: req.method, path: req.url, headers: { ...req.headers, host: origin.host } },
        (answer) => {
          const ours = new Set(res.getHeaderNames());
          res.writeHead(answer.statusCode ?? 502, forwardedHeaders(answer.headers, ours));
          answer.pipe(res);
        },
      );
      upstream.on('error', (err) => {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        onError(err);
        res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end(`The bundler at ${origin.host} is not answering: is it still starting, or did it stop?`);
      });
      // A browser that leaves mid-bundle stops the bundler's answer too.
      res.on('close', () => upstream.destroy());
      req.pipe(upstream);
    },

    upgrade(req, socket, head) {
      const upstream = net.connect(port, host, () => {
        const lines = [`${req.method} ${req.url} HTTP/1.1`];
        for (let i = 0; i < req.rawHeaders.length; i += 2) {
          const name = req.rawHeaders[i];
          lines.push(`${name}: ${name.toLowerCase() === 'host' ? origin.host : req.rawHeaders[i + 1]}`);
        }
        upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
        if (head.length > 0) upstream.write(head);
        socket.pipe(upstream).pipe(socket);
      });
      joined.add(socket);
      const close = () => {
        joined.delete(socket);
        socket.destroy();
        upstream.destroy();
      };
      upstream.on('error', close);
      socket.on('error', close);
      upstream.on('close', close);
      socket.on('close', close);
    },

    closeSockets() {
      for (const socket of joined) socket.destroy();
    },
  };
}
