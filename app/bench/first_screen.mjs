#!/usr/bin/env node
/**
 * The app's first screen beside the performance floor (a blank Ionic React starter), in one run:
 * builds the floor and the app into a work folder, then runs the floor's measure.mjs (Lighthouse, mobile preset)
 * on both, alternated, for the app's first route and for the login screen opened first ("#/Login"), and prints
 * the medians and their ratios: gzipped initial JavaScript, Lighthouse score, total blocking time. Then a
 * signed-in courier's cold start of the same build at 4x CPU on slow 4G (see cold_start.mjs): when home is
 * usable, beside the splash's own duration, as (home usable − splash end) / splash duration.
 *
 *   node bench/first_screen.mjs [--floor DIR] [--runs N] [--work DIR]
 *
 * --floor  the floor's sources (default: shared/bench/blank-ionic beside the checkout; also BENCH_FLOOR)
 * --runs   Lighthouse runs of each build for each route, and cold starts (default 5)
 * --work   where the builds go (default: a folder under the system's temporary directory)
 * The floor's dependencies are installed there with `npm ci` the first time, and again when its lock file changes.
 */
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { measureColdStart, slow4g } from './cold_start.mjs';
import { option, pathOption } from './options.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const checkoutRoot = resolve(appDir, '..');

const floorSource = pathOption('--floor', process.env.BENCH_FLOOR ?? join(checkoutRoot, '..', 'shared', 'bench', 'blank-ionic'));
const runs = Number(option('--runs', '5'));
const work = pathOption('--work', join(tmpdir(), 'courier-first-screen-bench'));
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

const floor = prepareFloor();
const appDist = join(work, 'app-dist');
run('npx', ['vite', 'build', '--outDir', appDist, '--emptyOutDir'], appDir);

// The floor has one screen; both of the app's routes are set against it.
const routes = [
  { name: 'first route', path: '' },
  { name: 'login route', path: '#/Login' },
];
const samples = new Map(routes.map((route) => [route, { floor: [], app: [] }]));
for (let i = 0; i < runs; i += 1) {
  for (const route of routes) {
    const pair = [
      ['floor', () => measure(floor, join(floor, 'dist'), '')],
      ['app', () => measure(floor, appDist, route.path)],
    ];
    // Alternated: each build goes first in every other round.
    if ((i + routes.indexOf(route)) % 2 === 1) pair.reverse();
    for (const [which, measureOnce] of pair) {
      log(`round ${i + 1}/${runs}, ${route.name}, ${which}`);
      samples.get(route)[which].push(await measureOnce());
    }
  }
}

const summary = {};
const lighthouse = samples.get(routes[0]).app[0].lighthouse;
console.log(`Lighthouse ${lighthouse} mobile preset, medians of ${runs} alternated runs each, floor: ${floorSource}`);
for (const route of routes) {
  const floorMedians = medians(samples.get(route).floor);
  const appMedians = medians(samples.get(route).app);
  const ratios = {
    initialJsGzip: appMedians.initialJsGzip / floorMedians.initialJsGzip,
    score: appMedians.score / floorMedians.score,
    tbt: floorMedians.tbtMs === 0 ? null : appMedians.tbtMs / floorMedians.tbtMs,
    mainThread: appMedians.mainThreadMs / floorMedians.mainThreadMs,
  };
  summary[route.name] = { path: route.path, floor: floorMedians, app: appMedians, ratios };
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`\n${route.name}${route.path ? ` (${route.path})` : ''}`);
  console.log(`  initial JS, gzipped   app ${kb(appMedians.initialJsGzip)}   floor ${kb(floorMedians.initialJsGzip)}   ratio ${ratios.initialJsGzip.toFixed(3)}`);
  console.log(`  Lighthouse score      app ${appMedians.score}   floor ${floorMedians.score}   app − floor ${appMedians.score - floorMedians.score}   ratio ${ratios.score.toFixed(3)}`);
  console.log(`  total blocking time   app ${appMedians.tbtMs} ms   floor ${floorMedians.tbtMs} ms   ratio ${ratios.tbt === null ? '-' : ratios.tbt.toFixed(2)}`);
  console.log(`  main-thread work      app ${appMedians.mainThreadMs} ms   floor ${floorMedians.mainThreadMs} ms   ratio ${ratios.mainThread.toFixed(2)}`);
  console.log(`  FCP / LCP             app ${appMedians.fcpMs} / ${appMedians.lcpMs} ms   floor ${floorMedians.fcpMs} / ${floorMedians.lcpMs} ms`);
}

// The signed-in courier's cold start on the same build: the splash's own duration beside how long after it home is usable.
const coldStarts = await measureColdStart(appDist, { runs, log });
const cold = {
  logoSeenMs: median(coldStarts.map((s) => s.logoSeenMs)),
  splashEndMs: median(coldStarts.map((s) => s.splashEndMs)),
  homeUsableMs: median(coldStarts.map((s) => s.homeUsableMs)),
  splashMs: median(coldStarts.map((s) => s.splashMs)),
  afterSplashMs: median(coldStarts.map((s) => s.afterSplashMs)),
  ratio: median(coldStarts.map((s) => s.ratio)),
  longestTaskMs: median(coldStarts.map((s) => Math.max(0, ...s.longTasks.map((task) => task.ms)))),
};
summary['cold start'] = cold;
console.log(`\ncold start to a usable home, signed in, 4x CPU, slow 4G (${slow4g.latencyMs} ms, ${slow4g.downloadBps / 1e6} Mbps), medians of ${runs} runs`);
console.log(`  logo seen ${cold.logoSeenMs} ms   splash ends ${cold.splashEndMs} ms   home usable ${cold.homeUsableMs} ms (from the tap)`);
console.log(`  splash ${cold.splashMs} ms   home usable ${cold.afterSplashMs} ms after it   (home usable − splash end) / splash ${cold.ratio.toFixed(3)}`);
console.log(`  longest task up to then ${cold.longestTaskMs} ms`);
console.log(`\n${JSON.stringify(summary)}`);
