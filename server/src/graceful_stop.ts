import type Database from 'better-sqlite3';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';

/** How often, while stopping, connections that have gone idle are closed. */
const IDLE_SWEEP_MS = 50;

/**
 * While the app closes, every answer says `Connection: close`, and connections with no request in flight
 * (a keep-alive client between requests, one whose answer has just gone out, one still sending its headers)
 * are closed at once, so the stop waits only for requests really in flight. Live channels are closed by
 * their own plugin.
 */
export function closeConnectionsWhenStopping(app: FastifyInstance): void {
  const open = new Set<Socket>();
  const busy = new WeakSet<Duplex>();
  app.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    busy.add(request.socket);
    response.once('close', () => busy.delete(request.socket));
  });
  app.server.on('upgrade', (_request: IncomingMessage, socket: Duplex) => busy.add(socket));

  let stopping = false;
  let sweep: NodeJS.Timeout | undefined;
  const closeIdle = () => {
    for (const socket of open) if (!busy.has(socket)) socket.destroy();
  };
  app.addHook('preClose', async () => {
    stopping = true;
    closeIdle();
    sweep = setInterval(closeIdle, IDLE_SWEEP_MS);
  });
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close');
  });
  app.addHook('onClose', async () => {
    clearInterval(sweep);
  });
}

/** Folds the write-ahead log into the database file, so what stays behind is one complete file. */
export function checkpoint(db: Database.Database): void {
  if (db.open) db.pragma('wal_checkpoint(TRUNCATE)');
}

/**
 * Stops on SIGTERM and SIGINT: in-flight requests get most of `graceMs` to finish, then every connection
 * still open (a half-sent request, a stalled client) is cut, so the app's own close (live channels, checkpoint,
 * database) runs within the grace period. Should it still hang, the log is folded before the process exits.
 */
export function stopOnSignals(app: FastifyInstance, db: Database.Database, graceMs: number): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      app.log.info({ signal }, 'stopping');
      setTimeout(() => {
        app.log.warn('requests still in flight at the end of the grace period; their connections are cut');
        app.server.closeAllConnections();
        // Upgraded sockets are no longer the HTTP server's; a client that never answers the closing handshake is dropped too.
        for (const client of app.websocketServer?.clients ?? []) client.terminate();
      }, Math.floor(graceMs * 0.8)).unref();
      setTimeout(() => {
        app.log.error('the stop did not finish in its grace period');
        checkpoint(db);
        process.exit(1);
      }, graceMs).unref();
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error(error);
          checkpoint(db);
          process.exit(1);
        },
      );
    });
  }
}
