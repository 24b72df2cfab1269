// The shell of the project's small commands: boolean flags, --help, and an exit code for every ending.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

/** True when the module at `moduleUrl` is the script node was started with, not an import. */
export function isMain(moduleUrl) {
  return Boolean(process.argv[1]) && resolve(process.argv[1]) === fileURLToPath(moduleUrl);
}

/**
 * Parses `argv` against the boolean `flags`, answers --help, and runs `run(values)`. A bad flag exits 2, a
 * thrown error prints its message and exits 1; otherwise `run`'s own code (0 when it gives none).
 */
export async function runCommand(argv, { usage, about, flags, run }) {
  const options = { help: { type: 'boolean', short: 'h' } };
  for (const flag of flags) options[flag] = { type: 'boolean' };
  let values;
  try {
    ({ values } = parseArgs({ args: argv, options }));
  } catch (error) {
    console.error(`${error.message}\nUsage: ${usage}`);
    return 2;
  }
  if (values.help) {
    console.log(`Usage: ${usage}\n${about}`);
    return 0;
  }
  try {
    return (await run(values)) ?? 0;
  } catch (error) {
    console.error(error.message);
    return 1;
  }
}
