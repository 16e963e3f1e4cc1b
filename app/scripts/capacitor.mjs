// Runs the Capacitor CLI, which needs Node 22. It is not installed with the project, so installing on Node 20 warns
// about nothing; npx fetches it here, at the version of the installed @capacitor/core, under Node 22 when this Node is older
// (npx's own engine notice about that fetch is beside the point: the CLI runs under the Node 22 fetched with it).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const version = require('@capacitor/core/package.json').version;
const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);
const packages = major >= 22 ? [] : ['-p', 'node@22'];

const run = spawnSync('npx', ['--loglevel=error', '-y', ...packages, '-p', `@capacitor/cli@${version}`, 'cap', ...args], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});

if (run.error) throw run.error;
process.exit(run.status ?? 1);
