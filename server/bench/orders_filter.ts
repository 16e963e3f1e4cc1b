/**
 * "orders/filter" on the scale fixture (500 more open orders, 300 carried) beside a bare JSON route on the same
 * server (same plugins and hooks; see serve_targets.ts for the settings): page 1 and page 50 of the new orders
 * and page 1 of "my orders", all signed in and asking for compressed replies as the app does. The bare route
 * on a Fastify with no plugins is measured too, for reference. The servers run in a child process on 127.0.0.1, driven over keep-alive HTTP by
 * several load processes with the same total concurrency, so the server and not one client thread is what
 * limits the rate; the targets take turns over several rounds. Prints the medians and their ratios, all from
 * this one run: the rate, and the servers' CPU time a request, whose ratio holds when other work on the
 * machine takes the processors from the servers now and then.
 *
 *   BENCH_SECONDS (2 a turn), BENCH_ROUNDS (3), BENCH_CONCURRENCY (32 in all), BENCH_CLIENTS (4 processes),
 *   BENCH_ACCEPT_ENCODING ("gzip, deflate, br"; "identity" measures the replies uncompressed),
 *   BENCH_PROFILE_DIR (unset; a folder where the servers' process writes a CPU profile when it ends)
 */
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import type { BenchTargets, ServerCpu } from './serve_targets.js';
import { once, type LoadRequest, type LoadResult, type Target } from './load_client.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 32);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 4);
const ACCEPT_ENCODING = process.env.BENCH_ACCEPT_ENCODING ?? 'gzip, deflate, br';
const PROFILE_DIR = process.env.BENCH_PROFILE_DIR;

interface Sample {
  rps: number;
  medianMs: number;
  /** The servers' own CPU time per request, which a busy machine's scheduler does not stretch as it does the rate. */
  cpuMicros: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function start(file: string, { execArgv = [], output = true }: { execArgv?: string[]; output?: boolean } = {}): ChildProcess {
  return fork(fileURLToPath(new URL(file, import.meta.url)), [], {
    stdio: ['ignore', output ? 'inherit' : 'ignore', 'inherit', 'ipc'],
    execArgv: [...process.execArgv, ...execArgv],
  });
}

function reply<T>(child: ChildProcess, message?: LoadRequest | 'cpu'): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const exited = (code: number | null) => reject(new Error(`a benchmark process stopped (${code})`));
    child.once('exit', exited);
    child.once('message', (answer) => {
      child.off('exit', exited);
      resolve(answer as T);
    });
    if (message) child.send(message);
  });
}

const serverCpu = async (servers: ChildProcess): Promise<number> => (await reply<ServerCpu>(servers, 'cpu')).cpuMicros;

/**
 * Every load process drives the target at once; the rate is their sum, the latency the median of all requests,
 * the CPU time the servers' process spent over the turn divided by the requests answered.
 */
async function measure(servers: ChildProcess, clients: ChildProcess[], target: Target, seconds: number): Promise<Sample> {
  const concurrency = Math.max(1, Math.round(CONCURRENCY / clients.length));
  const cpuBefore = await serverCpu(servers);
  const results = await Promise.all(clients.map((client) => reply<LoadResult>(client, { target, seconds, concurrency })));
  const cpuAfter = await serverCpu(servers);
  const failed = results.find((result) => result.error !== undefined);
  if (failed) throw new Error(failed.error);
  const latencies = results.flatMap((result) => result.latenciesMs);
  return {
    rps: results.reduce((sum, result) => sum + result.latenciesMs.length / result.seconds, 0),
    medianMs: median(latencies),
    cpuMicros: (cpuAfter - cpuBefore) / latencies.length,
  };
}

/** The reply read as the app reads it, to be sure each target lists what its name says. */
async function listed(target: Target): Promise<number> {
  const agent = new http.Agent({ keepAlive: false });
  const { status, body } = await once(agent, { ...target, headers: { ...target.headers, 'accept-encoding': 'identity' } });
  agent.destroy();
  const answer = JSON.parse(body.toString('utf8')) as { status?: string; data?: unknown[] };
  if (status !== 200 || answer.status !== 'success' || !Array.isArray(answer.data)) throw new Error(`${target.name} did not answer a list: ${body.toString('utf8').slice(0, 200)}`);
  return answer.data.length;
}

// The request log goes where LOG says (a file unless LOG=stdout); the servers' standard output is discarded here.
const servers = start('./serve_targets.ts', { execArgv: PROFILE_DIR === undefined ? [] : ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`], output: false });
const clients = Array.from({ length: CLIENTS }, () => start('./load_client.ts'));
try {
  const targets = await reply<BenchTargets>(servers);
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
  const bareOn = (name: string, port: number): Target => ({ name, port, method: 'GET', path: '/bare', headers: { 'accept-encoding': ACCEPT_ENCODING } });
  const bare = bareOn('bare JSON route, same server', targets.appPort);
  const plain = bareOn('bare JSON route, plain Fastify', targets.plainPort);
  const page1 = filter('orders/filter, new orders, page 1', 1, {});
  const page50 = filter('orders/filter, new orders, page 50', 50, {});
  const mine = filter('orders/filter, my orders, page 1', 1, { user_id: targets.courierId });
  const all = [bare, plain, page1, page50, mine];

  for (const target of [page1, page50, mine]) {
    const count = await listed(target);
    if (count !== targets.pageSize) throw new Error(`${target.name} listed ${count} orders, not a full page of ${targets.pageSize}`);
  }
  for (const target of all) await measure(servers, clients, target, 0.5);
  const samples = new Map<Target, Sample[]>(all.map((target) => [target, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    // Each round starts with another target, so none always runs on a machine that just warmed up.
    for (let i = 0; i < all.length; i += 1) {
      const target = all[(i + round) % all.length];
      samples.get(target)?.push(await measure(servers, clients, target, SECONDS));
    }
  }
  const of = (target: Target): Sample => {
    const list = samples.get(target) ?? [];
    return { rps: median(list.map((s) => s.rps)), medianMs: median(list.map((s) => s.medianMs)), cpuMicros: median(list.map((s) => s.cpuMicros)) };
  };

  console.log(
    `${targets.openOrders} open orders, ${targets.pageSize} a page; ${CLIENTS} load processes, concurrency ${CONCURRENCY} in all, ` +
      `${ROUNDS} rounds of ${SECONDS} s a target, 127.0.0.1, accept-encoding "${ACCEPT_ENCODING}", request log ${targets.logger ? 'on' : 'off'}`,
  );
  for (const target of all) {
    const { rps, medianMs, cpuMicros } = of(target);
    console.log(`${target.name.padEnd(36)} ${rps.toFixed(0).padStart(7)} requests/s   median ${medianMs.toFixed(2)} ms   server CPU ${cpuMicros.toFixed(1)} µs a request`);
  }
  console.log(`ratio page 1 / bare route, requests per second:  ${(of(page1).rps / of(bare).rps).toFixed(3)}`);
  console.log(`ratio page 1 / bare route, requests per server CPU second: ${(of(bare).cpuMicros / of(page1).cpuMicros).toFixed(3)}`);
  console.log(`  (page 1 / plain Fastify, requests per second:   ${(of(page1).rps / of(plain).rps).toFixed(3)})`);
  console.log(`ratio page 50 / page 1, median latency:          ${(of(page50).medianMs / of(page1).medianMs).toFixed(3)}`);
  console.log(`ratio my orders / page 1, median latency:        ${(of(mine).medianMs / of(page1).medianMs).toFixed(3)}`);
} finally {
  for (const child of [servers, ...clients]) child.disconnect();
}
