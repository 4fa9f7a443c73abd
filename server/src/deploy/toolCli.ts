import { parseArgs, type ParseArgsConfig } from 'node:util';
import { DeployError } from './deployError.js';

type ToolOptions = NonNullable<ParseArgsConfig['options']>;

/** Where a command-line tool writes and what it reads its settings from; replaced in tests. */
export interface ToolIo {
  out: (line: string) => void;
  err: (line: string) => void;
  env: NodeJS.ProcessEnv;
}

/**
 * A tool's options, strictly: an unknown option, a stray argument or a missing value is one
 * error line followed by the tool's usage.
 */
export function parseToolOptions<const O extends ToolOptions>(
  argv: string[],
  options: O,
  usage: string,
) {
  try {
    return parseArgs({ args: argv, strict: true, allowPositionals: false, options }).values;
  } catch (error) {
    throw new DeployError(`${(error as Error).message}\n${usage}`);
  }
}

/** `--help` or `-h` among a tool's arguments (before a `--` that ends its options). */
export function asksForHelp(argv: readonly string[]): boolean {
  const end = argv.indexOf('--');
  return (end === -1 ? argv : argv.slice(0, end)).some((arg) => arg === '--help' || arg === '-h');
}
