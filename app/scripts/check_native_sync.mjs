// Fails when `cap sync` changes a committed file of app/android or app/ios: a plugin added or removed, or a setting of
// capacitor.config.ts that reaches the native projects, without the synced projects committed with it.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const native = ['android', 'ios'];

/** Runs a command in app/; returns its output when `capture` is set, else lets it print. */
function run(command, args, capture = true) {
  const result = spawnSync(command, args, { cwd: app, stdio: ['ignore', capture ? 'pipe' : 'inherit', 'inherit'], encoding: 'utf8' });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    if (capture) process.stdout.write(result.stdout);
    throw new Error(`${command} ${args.join(' ')} exited with ${result.status}`);
  }
  return result.stdout;
}

const started = Date.now();
run(process.execPath, [join(app, 'scripts', 'capacitor.mjs'), 'sync'], false);
const changed = run('git', ['status', '--porcelain', '--untracked-files=all', '--', ...native]);
if (changed.trim()) {
  console.error(`The native projects differ from what cap sync makes:\n${changed}${run('git', ['diff', '--', ...native])}`);
  console.error('Run `npm run cap:sync -w app` and commit app/android and app/ios.');
  process.exit(1);
}
console.log(`Native projects in sync (${((Date.now() - started) / 1000).toFixed(1)} s).`);
