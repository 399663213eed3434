/*
 * Runs the repository's development scripts and its benchmark runner as child processes, and
 * checks that they stop with a useful message when they cannot do what was asked. The port tests
 * keep one port occupied for the whole group and hand it to a script through one of its variables.
 * The verdict rests on the exit code and on stdout and stderr joined together.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

const ROOT = path.join(__dirname, '..', '..');

/** Runs a script of the repository to its end; answers its status and everything it wrote. */
function run(
  script: string,
  env: NodeJS.ProcessEnv,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('bash', [path.join(ROOT, 'scripts', script)], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Waits for "close" and not "exit", since output may still be in the pipes when the process
    // exits. A failing script resolves too; judging the code is left to the caller.
    child.once('close', (code) => resolve({ code, output }));
  });
}

describe('the development scripts on a port already taken', () => {
  const taken = net.createServer();
  let port = 0;
  before(async () => {
    // Port 0 has the system pick one, so its number is known only once the server is listening.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    port = (taken.address() as net.AddressInfo).port;
  });
  after(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  // web.sh uses two ports and appears once for each.
  const cases: [script: string, variable: string][] = [
    ['demo.sh', 'PORT'],
    ['web.sh', 'PORT'],
    ['web.sh', 'WEB_PORT'],
  ];
  for (const [script, variable] of cases) {
    it(`${script} stops at once when its ${variable} is taken, before building anything`, async () => {
      // Both variables first get free ports, then the tested one is overwritten. For web.sh with
      // `WEB_PORT`, `PORT` stays free, so the refusal must be about `WEB_PORT`.
      const free = { PORT: String(await freePort()), WEB_PORT: String(await freePort()) };
      const { code, output } = await run(script, { ...free, [variable]: String(port) });
      assert.equal(code, 1);
      // The dot does not match a line break, so the port and the variable to change must stand on
      // the same line.
      assert.match(output, new RegExp(`Port ${port} is already in use.*${variable}=<port>`));
      assert.doesNotMatch(output, /Building|Starting|Velunor development backend/);
    });
  }
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      // Resolves from the close callback, so the port is released before a script is given it.
      server.close(() => resolve(port));
    });
  });
}

describe('the benchmarks asked for by a word', () => {
  // A word that names no benchmark module ran nothing and said nothing: a figure seemed measured.
  it('refuses a word that names no module, and lists the modules', async () => {
    const { code, output } = await new Promise<{ code: number | null; output: string }>(
      (resolve) => {
        // "first_screen" is a near miss of the module first-screen.bench.ts, differing in the
        // underscore. `cwd` is the repository root, from where `--import tsx` is resolved.
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', path.join(ROOT, 'bench', 'run.ts'), 'first_screen'],
          { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
        );
        let text = '';
        child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
        child.once('close', (status) => resolve({ code: status, output: text }));
      },
    );
    // The output doubles as the failure message, showing what the run printed.
    assert.notEqual(code, 0, output);
    assert.match(output, /first_screen/);
    assert.match(output, /first-screen\.bench\.ts/);
  });
});
