/** Timestamps are stored and sent as ISO-8601 text in UTC. */
export function now(): string {
  return new Date().toISOString();
}
