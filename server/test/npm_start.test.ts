import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { serverRoot } from '../src/settings.js';

const repository = path.resolve(serverRoot, '..');
/** `npm start` builds the app before it serves it: on a busy machine that takes a while. */
const START_TIMEOUT_MS = 180_000;

/** A port nothing listens on right now. */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Every live process below `pid`, from the process table (zombies are dead already). */
function descendants(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // "pid (name) state ppid ...": the name may hold spaces and brackets, so read after the last one.
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (state !== 'Z') parents.set(Number(entry), Number(ppid));
    } catch {
      // Gone meanwhile.
    }
  }
  const found: number[] = [];
  const queue = [pid];
  while (queue.length > 0) {
    const parent = queue.pop()!;
    for (const [child, ppid] of parents) {
      if (ppid === parent) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

function isAlive(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/** Resolves once `text` has appeared in what the process wrote to its output. */
function output(child: ChildProcess, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let written = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes(text)) resolve(written);
    });
    child.on('exit', (code) => reject(new Error(`npm start ended (${code}) before "${text}":\n${written}`)));
  });
}

/** Waits, a few times a second, until `check` holds or `ms` have passed; gives its last answer. */
async function eventually(check: () => boolean, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (!check() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 100));
  return check();
}

/** What the test started, to be ended should the test fail half-way. */
let started: number[] = [];
let folder: string | undefined;
afterEach(() => {
  for (const pid of started) {
    try {
      if (isAlive(pid)) process.kill(pid, 'SIGKILL');
    } catch {
      // Ended meanwhile.
    }
  }
  started = [];
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe.skipIf(process.platform !== 'linux')('npm start', () => {
  it('on a clone without its packages says what it installs while npm works', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-npm-install-'));
    fs.mkdirSync(path.join(folder, 'scripts'));
    fs.copyFileSync(path.join(repository, 'scripts', 'run.mjs'), path.join(folder, 'scripts', 'run.mjs'));
    // An npm that takes its time and says nothing until it is done, as the real one does.
    fs.mkdirSync(path.join(folder, 'bin'));
    const npm = path.join(folder, 'bin', 'npm');
    fs.writeFileSync(
      npm,
      '#!/bin/sh\nsleep 1\nmkdir -p node_modules && touch node_modules/.package-lock.json\necho "added 660 packages"\n',
    );
    fs.chmodSync(npm, 0o755);
    const child = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "await (await import('./scripts/run.mjs')).ensureInstalled({ stillWorkingMs: 200 })",
      ],
      {
        cwd: folder,
        env: { ...process.env, PATH: `${path.dirname(npm)}:${process.env.PATH}` },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    started = [child.pid!];
    const lines: string[] = [];
    child.stdout.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean)));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(0);
    const said = lines.join('\n');
    expect(said).toContain('Installing dependencies (once per clone, about a minute)');
    expect(said).toContain('npm is fetching the packages of package-lock.json');
    // Said while npm was still at work, before its own summary.
    const working = lines.findIndex((line) => line.includes('still installing'));
    expect(working).toBeGreaterThan(-1);
    expect(working).toBeLessThan(lines.findIndex((line) => line.includes('added 660 packages')));
    expect(lines.at(-1)).toMatch(/^ {2}installed in \d+ s$/);
  });

  it(
    'says what it does, serves, and stopped by SIGTERM leaves no process behind',
    async () => {
      const port = await freePort();
      folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vrn-npm-start-'));
      const child = spawn('npm', ['start'], {
        cwd: repository,
        env: { ...process.env, PORT: String(port), DATABASE_PATH: path.join(folder, 'festival.db') },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      started = [child.pid!];
      const written = await output(child, 'VRN festival server running at');
      expect(written).toContain('Building the app');
      const response = await fetch(`http://127.0.0.1:${port}/Api/stage.aspx`);
      expect(response.status).toBe(200);
      const tree = descendants(child.pid!);
      started = [child.pid!, ...tree];
      expect(tree.length).toBeGreaterThan(0);

      const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
      child.kill('SIGTERM');
      await exited;
      expect(await eventually(() => tree.every((pid) => !isAlive(pid)), 15_000)).toBe(true);
      await expect(fetch(`http://127.0.0.1:${port}/Api/stage.aspx`)).rejects.toThrow();
    },
    START_TIMEOUT_MS,
  );
});
