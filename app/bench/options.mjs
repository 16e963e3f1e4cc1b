import { resolve } from 'node:path';

/** The value after `name` on the command line, or `fallback`. */
export function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at < 0 ? fallback : process.argv[at + 1];
}

/**
 * A path given on the command line (or its fallback, say from the environment), read from the folder it was typed in: npm runs a workspace's
 * script inside the workspace and names the folder it was started from in INIT_CWD.
 */
export function pathOption(name, fallback) {
  return resolve(process.env.INIT_CWD ?? process.cwd(), option(name, fallback));
}
