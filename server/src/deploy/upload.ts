/*
 * Runs the upload with the process's arguments, console and environment, and sets its exit code.
 */
import { runUpload } from './uploadCli.js';

process.exitCode = await runUpload(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  env: process.env,
});
