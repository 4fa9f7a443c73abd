/*
 * Runs the four deploy tools in process and checks what they print, what they return and whether
 * they touch a file. Every run gets a recording ToolIo, and the hosting tool also gets a temporary
 * copy of firebase.json, so the real one is only read. The copy starts with a stale hosting part,
 * which makes a write visible as a change of its text. The folders made on the way are collected
 * in one list and removed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runNotify, usage as notifyUsage } from './notifyCli.js';
import { FIREBASE_JSON, hostingConfigUsage, runHostingConfig } from './hostingConfigCli.js';
import { runSearchSync, searchSyncUsage } from './searchSyncCli.js';
import { asksForHelp, type ToolIo } from './toolCli.js';
import { runUpload, uploadUsage } from './uploadCli.js';

function recordingIo() {
  const out: string[] = [];
  const err: string[] = [];
  const io: ToolIo = { out: (l) => out.push(l), err: (l) => err.push(l), env: {} };
  return { io, out, err };
}

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so the next test starts with none and
  // no folder is removed twice.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A copy of firebase.json the hosting tool may rewrite. */
function firebaseJsonCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ohmarium-help-'));
  dirs.push(dir);
  const file = path.join(dir, 'firebase.json');
  // Out of date on purpose: a run that writes changes it.
  const config = JSON.parse(fs.readFileSync(FIREBASE_JSON, 'utf8')) as Record<string, unknown>;
  fs.writeFileSync(file, JSON.stringify({ ...config, hosting: { public: 'stale' } }));
  return file;
}

const tools = [
  { name: 'upload', run: (argv: string[], io: ToolIo) => runUpload(argv, io), usage: uploadUsage },
  {
    name: 'search:sync',
    run: (argv: string[], io: ToolIo) => runSearchSync(argv, io),
    usage: searchSyncUsage,
  },
  { name: 'notify', run: (argv: string[], io: ToolIo) => runNotify(argv, io), usage: notifyUsage },
  {
    name: 'hosting:config',
    // Only this tool takes the file; the other three wrappers ignore the third argument, which
    // lets one test body call them all alike.
    run: (argv: string[], io: ToolIo, file?: string) => runHostingConfig(argv, io, file),
    usage: hostingConfigUsage,
  },
];

describe.each(tools)('npm run $name', ({ run, usage }) => {
  // Each row is wrapped once more because it.each spreads a row into arguments, and argv has to
  // arrive as one array. The last row puts an unknown option first: help must win over the strict
  // parsing that would refuse it.
  it.each([[['--help']], [['-h']], [['--topic', 'x', '--help']], [['--nonsense', '--help']]])(
    'with %j prints its usage and succeeds, doing nothing else',
    async (argv) => {
      const file = firebaseJsonCopy();
      const before = fs.readFileSync(file, 'utf8');
      const { io, out, err } = recordingIo();
      expect(await run(argv, io, file)).toBe(0);
      expect(out).toEqual([usage]);
      expect(err).toEqual([]);
      expect(fs.readFileSync(file, 'utf8')).toBe(before);
    },
  );

  it('refuses an unknown option with the usage, and exit code 1', async () => {
    const { io, out, err } = recordingIo();
    expect(await run(['--nonsense'], io, firebaseJsonCopy())).toBe(1);
    expect(out).toEqual([]);
    expect(err.join('\n')).toContain("Unknown option '--nonsense'");
    expect(err.join('\n')).toContain(usage);
  });
});

describe('hosting:config without options', () => {
  it('rewrites the hosting part of the file it is given', async () => {
    const file = firebaseJsonCopy();
    const { io, err } = recordingIo();
    expect(await runHostingConfig([], io, file)).toBe(0);
    expect(err).toEqual([]);
    // The copy was written as compact JSON, so equal text also proves that the tool restores the
    // layout, not just the values.
    expect(fs.readFileSync(file, 'utf8')).toBe(fs.readFileSync(FIREBASE_JSON, 'utf8'));
  });
});

describe('asksForHelp', () => {
  it.each([
    [['--help'], true],
    [['-h'], true],
    [['--project', 'p', '--help'], true],
    [['--', '--help'], false],
    [['--helpful'], false],
    [[], false],
  ])('%j → %s', (argv, expected) => {
    expect(asksForHelp(argv)).toBe(expected);
  });
});
