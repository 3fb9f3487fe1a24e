import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PreviewServer } from 'vite';

/** One response of the server, as it left. */
export interface Sent {
  path: string;
  status: number;
  /** Bytes written to the connection, headers included. */
  bytes: number;
  encoding: string;
  ranged: boolean;
  endedAt: number;
}

/** Records every response the server sends from now on, in the order they end. */
export function recordResponses(server: PreviewServer): Sent[] {
  const sent: Sent[] = [];
  server.httpServer.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const before = socket.bytesWritten;
    // Read now: the server may point the request at a compressed copy.
    const path = decodeURIComponent((req.url ?? '').split('?')[0]!);
    res.once('close', () =>
      sent.push({
        path,
        status: res.statusCode,
        bytes: socket.bytesWritten - before,
        encoding: String(res.getHeader('content-encoding') ?? ''),
        ranged: !!req.headers.range,
        endedAt: Date.now(),
      }),
    );
  });
  return sent;
}
