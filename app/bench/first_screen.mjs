#!/usr/bin/env node
/**
 * The app's first screen beside the performance floor (a blank Ionic React starter), in one run:
 * builds the floor and the app into a work folder, then runs the floor's measure.mjs (Lighthouse, mobile preset)
 * on both, alternated, for the app's first route and for the login screen opened first ("#/Login"), and prints
 * the medians and their ratios: gzipped initial JavaScript, Lighthouse score, total blocking time. Then, on the
 * same build at 4x CPU, the long tasks on the way to the login's first frame (see first_frame_tasks.mjs), and
 * a signed-in courier's cold start at 4x CPU on slow 4G (see cold_start.mjs): when home is usable, beside the
 * splash's own duration, as (home usable − splash end) / splash duration.
 *
 *   node bench/first_screen.mjs [--floor DIR] [--runs N] [--work DIR] [--against REV]
 *
 * --floor    the floor's sources (default: shared/bench/blank-ionic beside the checkout; also BENCH_FLOOR)
 * --runs     Lighthouse runs of each build for each route, first frames and cold starts (default 5)
 * --work     where the builds go (default: a folder under the system's temporary directory)
 * --against  also build the app as it is at this git revision (say main) and measure it alternated with the
 *            checkout's, every figure beside it, with the ratio of the two
 * The floor's dependencies are installed there with `npm ci` the first time, and again when its lock file changes.
 */
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { coldStarts, slow4g } from './cold_start.mjs';
import { firstFrames } from './first_frame_tasks.mjs';
import { option, pathOption } from './options.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const checkoutRoot = resolve(appDir, '..');

const floorSource = pathOption('--floor', process.env.BENCH_FLOOR ?? join(checkoutRoot, '..', 'shared', 'bench', 'blank-ionic'));
const runs = Number(option('--runs', '5'));
const work = pathOption('--work', join(tmpdir(), 'courier-first-screen-bench'));
const against = option('--against', undefined);
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a positive whole number');
if (!existsSync(join(floorSource, 'measure.mjs'))) throw new Error(`no floor at ${floorSource} (measure.mjs missing); pass --floor DIR`);

const log = (...parts) => console.error('[bench]', ...parts);

function run(command, args, cwd) {
  log(`${command} ${args.join(' ')}  (in ${cwd})`);
  const done = spawnSync(command, args, { cwd, stdio: ['ignore', process.stderr, 'inherit'] });
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${done.status ?? done.signal})`);
}

/** A writable copy of the floor with its own dependencies; reused while its lock file is unchanged. */
function prepareFloor() {
  const floor = join(work, 'floor');
  const lock = (dir) => (existsSync(join(dir, 'package-lock.json')) ? readFileSync(join(dir, 'package-lock.json'), 'utf8') : '');
  const installed = existsSync(join(floor, 'node_modules', 'lighthouse')) && lock(floor) === lock(floorSource);
  if (!installed) {
    rmSync(floor, { recursive: true, force: true });
    mkdirSync(work, { recursive: true });
    cpSync(floorSource, floor, { recursive: true, filter: (source) => !/[\\/](node_modules|dist)$/.test(source) });
    spawnSync('chmod', ['-R', 'u+w', floor]);
    run('npm', ['ci', '--no-audit', '--no-fund'], floor);
  } else {
    cpSync(floorSource, floor, { recursive: true, filter: (source) => !/[\\/](node_modules|dist)$/.test(source) });
    spawnSync('chmod', ['-R', 'u+w', floor]);
  }
  run('npm', ['run', 'build'], floor);
  return floor;
}

function measure(floor, dist, path) {
  return new Promise((resolvePromise, reject) => {
    const args = [join(floor, 'measure.mjs'), dist, '--runs', '1', ...(path ? ['--path', path] : [])];
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    const out = [];
    child.stdout.on('data', (chunk) => out.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`measure.mjs ${dist} ${path} exited ${code}`));
      try {
        const result = JSON.parse(Buffer.concat(out).toString('utf8').trim().split('\n').pop());
        resolvePromise({ initialJsGzip: result.initialJs.gzip, lighthouse: result.lighthouse, ...result.samples[0] });
      } catch (error) {
        reject(error);
      }
    });
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const medians = (samples) => ({
  initialJsGzip: median(samples.map((s) => s.initialJsGzip)),
  score: median(samples.map((s) => s.score)),
  tbtMs: median(samples.map((s) => s.tbt)),
  mainThreadMs: median(samples.map((s) => s.mainThread)),
  fcpMs: median(samples.map((s) => s.fcp)),
  lcpMs: median(samples.map((s) => s.lcp)),
});

/** The app as it is at git revision `rev`, built with the checkout's installed dependencies; returns its dist. */
function buildRevision(rev) {
  const tree = join(work, 'against');
  rmSync(tree, { recursive: true, force: true });
  mkdirSync(tree, { recursive: true });
  const exported = spawnSync('sh', ['-c', 'git -C "$0" archive "$1" app tsconfig.base.json | tar -x -C "$2"', checkoutRoot, rev, tree], { stdio: ['ignore', process.stderr, 'inherit'] });
  if (exported.status !== 0) throw new Error(`cannot export the app at ${rev}`);
  symlinkSync(join(checkoutRoot, 'node_modules'), join(tree, 'node_modules'));
  if (existsSync(join(appDir, 'node_modules'))) symlinkSync(join(appDir, 'node_modules'), join(tree, 'app', 'node_modules'));
  const dist = join(work, 'against-dist');
  run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], join(tree, 'app'));
  return dist;
}

const floor = prepareFloor();
const appDist = join(work, 'app-dist');
run('npx', ['vite', 'build', '--outDir', appDist, '--emptyOutDir'], appDir);
// The app's builds: the checkout's, and the revision's when one is given.
const builds = [{ name: 'app', dist: appDist }, ...(against ? [{ name: against, dist: buildRevision(against) }] : [])];

// The floor has one screen; both of the app's routes are set against it.
const routes = [
  { name: 'first route', path: '' },
  { name: 'login route', path: '#/Login' },
];
const samples = new Map(routes.map((route) => [route, new Map([['floor', []], ...builds.map((build) => [build.name, []])])]));
for (let i = 0; i < runs; i += 1) {
  for (const route of routes) {
    const measured = [['floor', () => measure(floor, join(floor, 'dist'), '')], ...builds.map((build) => [build.name, () => measure(floor, build.dist, route.path)])];
    // Alternated: each build goes first in turn.
    const shift = (i + routes.indexOf(route)) % measured.length;
    for (const [which, measureOnce] of [...measured.slice(shift), ...measured.slice(0, shift)]) {
      log(`round ${i + 1}/${runs}, ${route.name}, ${which}`);
      samples.get(route).get(which).push(await measureOnce());
    }
  }
}

/** `once` run `runs` times on each build, alternated, each build's session opened by `open(dist)`. */
async function alternated(open, label) {
  const sessions = [];
  try {
    for (const build of builds) sessions.push({ build, session: await open(build.dist), samples: [] });
    for (let i = 0; i < runs; i += 1) {
      const shift = i % sessions.length;
      for (const entry of [...sessions.slice(shift), ...sessions.slice(0, shift)]) {
        log(`${label} ${i + 1}/${runs}, ${entry.build.name}`);
        entry.samples.push(await entry.session.once());
        log(JSON.stringify(entry.samples.at(-1)));
      }
    }
    return new Map(sessions.map((entry) => [entry.build.name, entry.samples]));
  } finally {
    for (const entry of sessions) await entry.session.close();
  }
}

const summary = {};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const lighthouse = samples.get(routes[0]).get('app')[0].lighthouse;
console.log(`Lighthouse ${lighthouse} mobile preset, medians of ${runs} alternated runs each, floor: ${floorSource}${against ? `, against the app at ${against}` : ''}`);
for (const route of routes) {
  const floorMedians = medians(samples.get(route).get('floor'));
  const appMedians = medians(samples.get(route).get('app'));
  const ratios = {
    initialJsGzip: appMedians.initialJsGzip / floorMedians.initialJsGzip,
    score: appMedians.score / floorMedians.score,
    tbt: floorMedians.tbtMs === 0 ? null : appMedians.tbtMs / floorMedians.tbtMs,
    mainThread: appMedians.mainThreadMs / floorMedians.mainThreadMs,
  };
  summary[route.name] = { path: route.path, floor: floorMedians, app: appMedians, ratios };
  console.log(`\n${route.name}${route.path ? ` (${route.path})` : ''}`);
  console.log(`  initial JS, gzipped   app ${kb(appMedians.initialJsGzip)}   floor ${kb(floorMedians.initialJsGzip)}   ratio ${ratios.initialJsGzip.toFixed(3)}`);
  console.log(`  Lighthouse score      app ${appMedians.score}   floor ${floorMedians.score}   app − floor ${appMedians.score - floorMedians.score}   ratio ${ratios.score.toFixed(3)}`);
  console.log(`  total blocking time   app ${appMedians.tbtMs} ms   floor ${floorMedians.tbtMs} ms   ratio ${ratios.tbt === null ? '-' : ratios.tbt.toFixed(2)}`);
  console.log(`  main-thread work      app ${appMedians.mainThreadMs} ms   floor ${floorMedians.mainThreadMs} ms   ratio ${ratios.mainThread.toFixed(2)}`);
  console.log(`  FCP / LCP             app ${appMedians.fcpMs} / ${appMedians.lcpMs} ms   floor ${floorMedians.fcpMs} / ${floorMedians.lcpMs} ms`);
  if (against) {
    const before = medians(samples.get(route).get(against));
    const ratio = (key) => (before[key] === 0 ? '-' : (appMedians[key] / before[key]).toFixed(3));
    summary[route.name][against] = before;
    console.log(`  the app at ${against}: initial JS ${kb(before.initialJsGzip)} (app/${against} ${ratio('initialJsGzip')}), score ${before.score} (${ratio('score')}), TBT ${before.tbtMs} ms (${ratio('tbtMs')}), main thread ${before.mainThreadMs} ms (${ratio('mainThreadMs')}), FCP / LCP ${before.fcpMs} / ${before.lcpMs} ms`);
  }
}

// The login's way to its first frame on the same builds: the long tasks that start before that frame.
const frames = await alternated((dist) => firstFrames(dist), 'first frame');
const frameMedians = (list) => ({
  drawnMs: median(list.map((s) => s.drawnMs)),
  longestTaskMs: median(list.map((s) => s.longestTaskMs)),
  longTasks: median(list.map((s) => s.longTasks.length)),
});
summary['login first frame'] = Object.fromEntries([...frames].map(([name, list]) => [name, frameMedians(list)]));
console.log(`\nlogin's first frame (#/Login opened first), 4x CPU, medians of ${runs} runs`);
for (const [name, figures] of Object.entries(summary['login first frame'])) {
  console.log(`  ${name.padEnd(6)} drawn ${figures.drawnMs} ms   tasks over 50 ms before it ${figures.longTasks}   longest ${figures.longestTaskMs} ms`);
}

// The signed-in courier's cold start on the same builds: the splash's own duration beside how long after it home is usable.
const starts = await alternated((dist) => coldStarts(dist), 'cold start');
const coldMedians = (list) => ({
  logoSeenMs: median(list.map((s) => s.logoSeenMs)),
  splashEndMs: median(list.map((s) => s.splashEndMs)),
  homeUsableMs: median(list.map((s) => s.homeUsableMs)),
  slowestHomeUsableMs: Math.max(...list.map((s) => s.homeUsableMs)),
  splashMs: median(list.map((s) => s.splashMs)),
  afterSplashMs: median(list.map((s) => s.afterSplashMs)),
  ratio: median(list.map((s) => s.ratio)),
  longestTaskMs: median(list.map((s) => Math.max(0, ...s.longTasks.map((task) => task.ms)))),
});
summary['cold start'] = Object.fromEntries([...starts].map(([name, list]) => [name, coldMedians(list)]));
console.log(`\ncold start to a usable home, signed in, 4x CPU, slow 4G (${slow4g.latencyMs} ms, ${slow4g.downloadBps / 1e6} Mbps), medians of ${runs} runs`);
for (const [name, cold] of Object.entries(summary['cold start'])) {
  console.log(`  ${name}: logo seen ${cold.logoSeenMs} ms   splash ends ${cold.splashEndMs} ms   home usable ${cold.homeUsableMs} ms (from the tap; slowest ${cold.slowestHomeUsableMs} ms)`);
  console.log(`  ${' '.repeat(name.length)}  splash ${cold.splashMs} ms   home usable ${cold.afterSplashMs} ms after it   (home usable − splash end) / splash ${cold.ratio.toFixed(3)}   longest task up to then ${cold.longestTaskMs} ms`);
}
if (against) {
  const [now, before] = [summary['cold start'].app, summary['cold start'][against]];
  console.log(`  app/${against}: home usable from the tap ${(now.homeUsableMs / before.homeUsableMs).toFixed(3)}, after the splash ${(now.afterSplashMs / before.afterSplashMs).toFixed(3)}, logo seen ${(now.logoSeenMs / before.logoSeenMs).toFixed(3)}`);
}
console.log(`\n${JSON.stringify(summary)}`);
