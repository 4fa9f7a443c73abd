/*
 * Runs the notify command with this process's arguments, console and environment.
 */
import { runNotify } from './notifyCli.js';

process.exitCode = await runNotify(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  env: process.env,
});
