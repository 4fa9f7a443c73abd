/**
 * A local cloud in a process of its own for the bounds and load benchmarks: it reports its
 * memory (peak RSS, sampled) and its longest event-loop stall, so the numbers are the server's
 * alone and not the load generator's.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseConfig } from '../server/src/config.js';
import { startCloud } from '../server/src/main.js';

export interface ProbeStats {
  rssMb: number;
  peakRssMb: number;
  maxStallMs: number;
}

type Message = { url: string } | ProbeStats | { reset: true };

const MB = 1024 * 1024;
const entry = fileURLToPath(import.meta.url);

/** Starts the probe with the local cloud's command line; resolves once it listens. */
export async function startProbe(args: string[]) {
  const repo = path.resolve(path.dirname(entry), '..');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', entry, ...args], {
    cwd: repo,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const replies: { resolve: (message: Message) => void; reject: (error: Error) => void }[] = [];
  child.on('message', (message: Message) => replies.shift()?.resolve(message));
  child.on('exit', (code) => {
    for (const reply of replies.splice(0)) reply.reject(new Error(`the probe exited (${code})`));
  });
  const ask = <T extends Message>(command?: string) =>
    new Promise<T>((resolve, reject) => {
      replies.push({ resolve: (message) => resolve(message as T), reject });
      if (command) child.send(command);
    });
  const { url } = await ask<{ url: string }>();
  return {
    url,
    /** Starts a new phase: the peak and the longest stall count from here. */
    reset: () => ask<{ reset: true }>('reset'),
    stats: () => ask<ProbeStats>('stats'),
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.send('stop');
      }),
  };
}

export type Probe = Awaited<ReturnType<typeof startProbe>>;

async function serve(): Promise<void> {
  const cloud = await startCloud(parseConfig(process.argv.slice(2), {}));
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  let peak = process.memoryUsage().rss;
  // Sampled: a stalled loop samples late, but memory still held then is still seen.
  setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10).unref();
  process.on('message', (command: string) => {
    const rss = process.memoryUsage().rss;
    peak = Math.max(peak, rss);
    if (command === 'reset') {
      delay.reset();
      peak = rss;
      process.send!({ reset: true });
    } else if (command === 'stats') {
      process.send!({ rssMb: rss / MB, peakRssMb: peak / MB, maxStallMs: delay.max / 1e6 });
    } else if (command === 'stop') {
      void cloud.close().then(() => process.exit(0));
    }
  });
  process.send!({ url: cloud.url });
}

if (process.argv[1] && path.resolve(process.argv[1]) === entry) void serve();
