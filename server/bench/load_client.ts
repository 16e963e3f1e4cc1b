/**
 * One load generator of the order-list benchmark, in a process of its own: on each request from the parent it
 * drives one target over keep-alive HTTP for the given time and answers with the latencies of its requests.
 */
import http from 'node:http';

export interface Target {
  name: string;
  port: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface LoadRequest {
  target: Target;
  seconds: number;
  concurrency: number;
}

export interface LoadResult {
  latenciesMs: number[];
  seconds: number;
  /**
   * Set only when the run failed. seconds is then 0, so check this before dividing by seconds to
   * get a rate.
   */
  error?: string;
}

/**
 * Resolves once the whole body has arrived, so a latency timed around it includes the transfer. An
 * error status still resolves, which leaves the check to the caller.
 */
export function once(agent: http.Agent, target: Target): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: target.port, method: target.method, path: target.path, headers: target.headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(target.body);
  });
}

async function drive({ target, seconds, concurrency }: LoadRequest): Promise<LoadResult> {
  // Each loop below has at most one request in flight, so with this many sockets no loop waits for
  // another's connection.
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const latenciesMs: number[] = [];
  const deadline = Date.now() + seconds * 1000;
  const started = process.hrtime.bigint();
  try {
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        // The deadline is checked only before sending. The last requests may finish after it, so
        // the result reports measured time, not the requested seconds.
        while (Date.now() < deadline) {
          const sent = process.hrtime.bigint();
          const { status } = await once(agent, target);
          if (status !== 200) throw new Error(`${target.name} answered ${status}`);
          // Nanoseconds to milliseconds: 2,500,000n becomes 2.5.
          latenciesMs.push(Number(process.hrtime.bigint() - sent) / 1e6);
        }
      }),
    );
    return { latenciesMs, seconds: Number(process.hrtime.bigint() - started) / 1e9 };
  } catch (error) {
    return { latenciesMs, seconds: 0, error: error instanceof Error ? error.message : String(error) };
  } finally {
    agent.destroy();
  }
}

// orders_filter.ts imports once() from here. Without an IPC channel process.send is undefined, so
// a plain import installs no handlers.
if (process.send) {
  process.on('message', (request: LoadRequest) => {
    void drive(request).then((result) => process.send?.(result));
  });
  process.on('disconnect', () => process.exit(0));
}
