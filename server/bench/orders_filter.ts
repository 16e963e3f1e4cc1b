/**
 * "orders/filter" on the scale fixture (500 more open orders, 300 carried) beside a bare Fastify JSON route:
 * page 1 and page 50 of the new orders and page 1 of "my orders", all signed in and asking for compressed
 * replies as the app does. The servers run in a child process on 127.0.0.1; this process drives them over
 * keep-alive HTTP with the same concurrency, the targets taking turns over several rounds. Prints the medians
 * and their ratios, all from this one run.
 *
 *   BENCH_SECONDS (2 a turn), BENCH_ROUNDS (3), BENCH_CONCURRENCY (16),
 *   BENCH_ACCEPT_ENCODING ("gzip, deflate, br"; "identity" measures the replies uncompressed)
 */
import { fork } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import type { BenchTargets } from './serve_targets.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const ACCEPT_ENCODING = process.env.BENCH_ACCEPT_ENCODING ?? 'gzip, deflate, br';

interface Target {
  name: string;
  port: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

interface Sample {
  rps: number;
  medianMs: number;
}

function once(agent: http.Agent, target: Target): Promise<{ status: number; body: Buffer }> {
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

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function measure(target: Target, seconds: number): Promise<Sample> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencies: number[] = [];
  const deadline = Date.now() + seconds * 1000;
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (Date.now() < deadline) {
        const sent = process.hrtime.bigint();
        const { status } = await once(agent, target);
        if (status !== 200) throw new Error(`${target.name} answered ${status}`);
        latencies.push(Number(process.hrtime.bigint() - sent) / 1e6);
      }
    }),
  );
  const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  return { rps: latencies.length / elapsed, medianMs: median(latencies) };
}

/** The reply read as the app reads it, to be sure each target lists what its name says. */
async function listed(target: Target): Promise<number> {
  const agent = new http.Agent({ keepAlive: false });
  const { status, body } = await once(agent, { ...target, headers: { ...target.headers, 'accept-encoding': 'identity' } });
  agent.destroy();
  const reply = JSON.parse(body.toString('utf8')) as { status?: string; data?: unknown[] };
  if (status !== 200 || reply.status !== 'success' || !Array.isArray(reply.data)) throw new Error(`${target.name} did not answer a list: ${body.toString('utf8').slice(0, 200)}`);
  return reply.data.length;
}

const child = fork(fileURLToPath(new URL('./serve_targets.ts', import.meta.url)), [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
const targets = await new Promise<BenchTargets>((resolve, reject) => {
  child.once('message', (message) => resolve(message as BenchTargets));
  child.once('exit', (code) => reject(new Error(`the benchmark servers stopped (${code})`)));
});

try {
  const filter = (name: string, page: number, fields: Record<string, number>): Target => {
    const body = JSON.stringify({ user_type: 3, status: 6, ...fields });
    return {
      name,
      port: targets.appPort,
      method: 'POST',
      path: page === 1 ? '/api/v1/orders/filter' : `/api/v1/orders/filter?page=${page}`,
      headers: {
        authorization: `Bearer ${targets.token}`,
        'content-type': 'application/json',
        accept: 'application/json',
        'accept-encoding': ACCEPT_ENCODING,
        'content-length': String(Buffer.byteLength(body)),
      },
      body,
    };
  };
  const bare: Target = { name: 'bare Fastify JSON route', port: targets.barePort, method: 'GET', path: '/bare', headers: { 'accept-encoding': ACCEPT_ENCODING } };
  const page1 = filter('orders/filter, new orders, page 1', 1, {});
  const page50 = filter('orders/filter, new orders, page 50', 50, {});
  const mine = filter('orders/filter, my orders, page 1', 1, { user_id: targets.courierId });
  const all = [bare, page1, page50, mine];

  for (const target of [page1, page50, mine]) {
    const count = await listed(target);
    if (count !== targets.pageSize) throw new Error(`${target.name} listed ${count} orders, not a full page of ${targets.pageSize}`);
  }
  for (const target of all) await measure(target, 0.5);
  const samples = new Map<Target, Sample[]>(all.map((target) => [target, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    // Each round starts with another target, so none always runs on a machine that just warmed up.
    for (let i = 0; i < all.length; i += 1) {
      const target = all[(i + round) % all.length];
      samples.get(target)?.push(await measure(target, SECONDS));
    }
  }
  const result = new Map(all.map((target) => {
    const list = samples.get(target) ?? [];
    return [target, { rps: median(list.map((s) => s.rps)), medianMs: median(list.map((s) => s.medianMs)) }];
  }));
  const of = (target: Target) => result.get(target) as Sample;

  console.log(`${targets.openOrders} open orders, ${targets.pageSize} a page; concurrency ${CONCURRENCY}, ${ROUNDS} rounds of ${SECONDS} s a target, 127.0.0.1, accept-encoding "${ACCEPT_ENCODING}"`);
  for (const target of all) console.log(`${target.name.padEnd(36)} ${of(target).rps.toFixed(0).padStart(7)} requests/s   median ${of(target).medianMs.toFixed(2)} ms`);
  console.log(`ratio page 1 / bare route, requests per second:  ${(of(page1).rps / of(bare).rps).toFixed(3)}`);
  console.log(`ratio page 50 / page 1, median latency:          ${(of(page50).medianMs / of(page1).medianMs).toFixed(3)}`);
  console.log(`ratio my orders / page 1, median latency:        ${(of(mine).medianMs / of(page1).medianMs).toFixed(3)}`);
} finally {
  child.disconnect();
}
