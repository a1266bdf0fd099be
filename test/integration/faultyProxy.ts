/**
 * A small HTTP proxy in front of the emulator that plays a real network and its faults: each
 * request and each answer waits `delayMs`, and `fault` decides per request whether it passes,
 * reaches the emulator but its answer is dropped (the connection cut), reaches it and is never
 * answered (held), is never answered at all (silent), or is answered with a web page.
 */
import { createServer, request as forward, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Fault = 'pass' | 'drop' | 'hold' | 'silent' | 'html';
export type Seen = { method: string; url: string; body: string };

export type Proxy = {
  port: number;
  /** host:port, as --emulator takes it. */
  address: string;
  seen: Seen[];
  /** Resolves when a request that `fault` did not pass arrives. */
  faulted: Promise<Seen>;
  close: () => Promise<void>;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const bodyOf = async (request: IncomingMessage) => {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
};

export async function startProxy(
  to: { host: string; port: number },
  { delayMs = 0, fault = () => 'pass' }: { delayMs?: number; fault?: (seen: Seen) => Fault } = {},
): Promise<Proxy> {
  const seen: Seen[] = [];
  const sockets = new Set<Socket>();
  let faultedAt: (seen: Seen) => void = () => {};
  const faulted = new Promise<Seen>((resolve) => (faultedAt = resolve));
  const server = createServer(async (request, response) => {
    const body = await bodyOf(request);
    const entry = { method: request.method ?? '', url: request.url ?? '', body: body.toString() };
    seen.push(entry);
    const kind = fault(entry);
    // A held request counts once the emulator has carried it out.
    if (kind !== 'pass' && kind !== 'hold') faultedAt(entry);
    await sleep(delayMs);
    if (kind === 'silent') return;
    if (kind === 'html') {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<!doctype html><title>Lumora preview</title>');
      return;
    }
    const upstream = forward(
      {
        host: to.host,
        port: to.port,
        method: request.method,
        path: request.url,
        headers: request.headers,
      },
      async (answer) => {
        const text = await bodyOf(answer);
        if (kind === 'hold') {
          faultedAt(entry);
          return;
        }
        if (kind === 'drop') {
          request.socket.destroy();
          return;
        }
        await sleep(delayMs);
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        response.end(text);
      },
    );
    upstream.on('error', () => request.socket.destroy());
    upstream.end(body);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    address: `127.0.0.1:${port}`,
    seen,
    faulted,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
