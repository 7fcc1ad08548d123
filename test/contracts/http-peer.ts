/*
 * Runs a real HTTP server on loopback whose paths each show one behaviour: an echo, an error,
 * cookies, a broken reply or silence. Every start takes a free port, so several peers can run side
 * by side. The caller must close the peer, which also cuts the replies that were left open.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HttpPeer {
  origin: string;
  close(): Promise<void>;
}

/** A tiny loopback server with the few answers the HTTP client contract needs. */
export async function startHttpPeer(): Promise<HttpPeer> {
  const server = createServer((req, res) => void answer(req, res));
  const origin = await listen(server);
  return { origin, close: () => closeServer(server) };
}

/** An address on loopback where nothing listens. */
export async function refusedOrigin(): Promise<string> {
  // Listening and closing again yields a port that was free a moment ago, so a connection to it is
  // refused.
  const server = createServer();
  const origin = await listen(server);
  await closeServer(server);
  return origin;
}

async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readBody(req);
  // `req.url` holds only path and query, so URL needs a base; the host in it is never used.
  const path = new URL(req.url ?? '/', 'http://peer').pathname;
  switch (path) {
    case '/echo':
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Sends back the raw `req.url`, so a test can see whether the client re-encoded the query.
      res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body }));
      return;
    case '/fails':
      res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('database down <not json>');
      return;
    case '/session':
      res.writeHead(200, { 'Set-Cookie': 'sid=s3cr3t; Path=/; HttpOnly; SameSite=Lax' });
      res.end('{}');
      return;
    case '/cookies':
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end(req.headers.cookie ?? '');
      return;
    case '/drops':
      // Promises more than it sends, then hangs up.
      res.writeHead(200, { 'Content-Length': '1000' });
      res.write('{"Data": [');
      // The short wait lets the headers and the first piece go out, so the client loses a reply it
      // has already begun to read.
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    case '/silent':
      // Takes the request and never answers.
      return;
    case '/falls-silent':
      // Without `end` the reply stays open until the peer closes.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"Data": [');
      return;
    case '/trickles': {
      // The whole reply, a piece every 40 ms.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const pieces = ['{"Data": ', '[1, ', '2, ', '3]', '}'];
      // The five pieces leave at about 0, 40, 80, 120 and 160 ms, and the reply ends one step
      // later, at about 200 ms.
      const next = () => {
        const piece = pieces.shift();
        if (piece === undefined) return void res.end();
        res.write(piece);
        setTimeout(next, 40);
      };
      next();
      return;
    }
    default:
      res.writeHead(404);
      res.end();
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Joined before decoding, since a multi-byte character may be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system choose; the real port is known only once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve(`http://127.0.0.1:${port}`);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // `close` calls back only when no connection is left, so without this a request to /silent
    // would keep it waiting.
    server.closeAllConnections();
    server.close(() => resolve());
  });
}
