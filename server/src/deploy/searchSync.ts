/*
 * Runs the sync with the process's arguments, console and environment, and makes its result the
 * exit code.
 */
import { runSearchSync } from './searchSyncCli.js';

process.exitCode = await runSearchSync(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  env: process.env,
});
