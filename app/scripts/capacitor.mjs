// Runs the Capacitor CLI, which needs Node 22, from any Node: under Node 22 or later directly, else through npx's node@22.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
// npm workspaces may hoist the CLI to the root's node_modules; the resolver finds it either way.
const cli = join(dirname(require.resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');
const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);

const run =
  major >= 22
    ? spawnSync(process.execPath, [cli, ...args], { stdio: 'inherit' })
    : spawnSync('npx', ['-y', 'node@22', cli, ...args], { stdio: 'inherit', shell: process.platform === 'win32' });

if (run.error) throw run.error;
process.exit(run.status ?? 1);
