/*
 * Provides real local endpoints for testing a client over actual sockets: a working HTTP server,
 * one that breaks the protocol, and an address that refuses connections. TestServer must be
 * started before its origin is known; after that each request is recorded and answered from the
 * current `answer`, which a test may replace between requests.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { type AddressInfo, createServer as createTcpServer, type Server as TcpServer } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface CannedAnswer {
  status: number;
  body?: string | Buffer;
  contentType?: string | null;
  /** Never answer (to test the time limit). */
  hang?: boolean;
}

/** A real local HTTP server whose next answers are set by the test and whose requests are kept. */
export class TestServer {
  readonly requests: RecordedRequest[] = [];
  answer: CannedAnswer = { status: 200, body: '{"success":true}', contentType: 'application/json' };
  private server: Server | null = null;

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Recorded once the body has arrived in full and before the answer goes out, so a client
        // holding its answer can rely on `last`. `url` is the path with its query, without the
        // origin.
        this.requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
        const { status, body, contentType, hang } = this.answer;
        if (hang) return;
        if (contentType) res.setHeader('Content-Type', contentType);
        res.statusCode = status;
        res.end(body ?? '');
      });
    });
    // Port 0 lets the system pick a free port, which is readable only once listening has begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get last(): RecordedRequest {
    return this.requests[this.requests.length - 1];
  }

  async stop(): Promise<void> {
    // close() waits for open connections to end, so a request left hanging would block it without
    // this.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

/** A TCP server that answers every connection with bytes that are not HTTP. */
export async function startGarbageServer(): Promise<{ origin: string; stop: () => Promise<void> }> {
  const server: TcpServer = createTcpServer((socket) => {
    // Waits for the client's first bytes, then replies with a status line whose code is not a
    // number.
    socket.on('data', () => socket.end('HTTP/1.1 abc\r\n\x00\x01garbage\r\n\r\n'));
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** An origin on which nothing listens. */
export async function closedOrigin(): Promise<string> {
  const server = createTcpServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Binding once yields a real port number; closing frees it again, so connecting there is
  // refused.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
