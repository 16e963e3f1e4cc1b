import type { WebSocket } from 'ws';

/** How often an open live channel carries a heartbeat frame; the app counts a channel silent for four times as long as lost. */
export const heartbeatIntervalMs = 1000;

const heartbeatFrame = JSON.stringify({ type: 'heartbeat' });

/**
 * Sends a small frame on the socket at a steady pace while it is open. A browser sees no
 * protocol-level ping, so this is what tells the app that a quiet channel is still alive, and its
 * absence that a channel stalled without closing.
 */
export function keepAlive(socket: WebSocket, intervalMs = heartbeatIntervalMs): void {
  const timer = setInterval(() => {
    if (socket.readyState === socket.OPEN) socket.send(heartbeatFrame);
  }, intervalMs);
  timer.unref();
  socket.on('close', () => clearInterval(timer));
}
