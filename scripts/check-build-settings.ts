/**
 * Two exports made one after the other with other EXPO_PUBLIC_* values each carry their own
 * values: the transform cache that the second one reuses must not bring back the first one's.
 * Run by `npm test`.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, it } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, '..');
const expo = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
/**
 * Each folder is noted here before its export starts, so the after hook removes it even when the
 * export or an assertion fails.
 */
const outputs: string[] = [];

after(() => Promise.all(outputs.map((dir) => rm(dir, { recursive: true, force: true }))));

/**
 * Exports from the project folder itself, not from a copy, so that successive calls meet the same
 * transform cache. The given addresses come after process.env and win over values already set in
 * the shell.
 */
async function exportWeb(apiUrl: string, apiUrlOrigins: string): Promise<string> {
  const output = await mkdtemp(path.join(tmpdir(), 'web-export-'));
  outputs.push(output);
  await run(process.execPath, [expo, 'export', '--platform', 'web', '--output-dir', output], {
    cwd: projectRoot,
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_API_URL: apiUrl,
      EXPO_PUBLIC_API_URL_ORIGINS: apiUrlOrigins,
    },
    maxBuffer: 16 * 1024 * 1024,
  });
  const bundles = path.join(output, '_expo', 'static', 'js', 'web');
  const files = await readdir(bundles);
  const texts = await Promise.all(files.map((file) => readFile(path.join(bundles, file), 'utf8')));
  return texts.join('\n');
}

it('each export carries the backend address and the allowed origins it was built with', async () => {
  const builds = [
    ['https://first.velunor.example', 'https://first-moved.velunor.example'],
    ['https://second.velunor.example', 'https://second-moved.velunor.example'],
  ];
  // One export after the other: the second has to find the cache that the first has just filled.
  for (const [address, origins] of builds) {
    const bundle = await exportWeb(address!, origins!);
    for (const own of [address!, origins!]) {
      assert.ok(bundle.includes(own), `the export for ${address} does not carry ${own}`);
    }
    // The first round checks too: the second build's values could only come from a cache left by
    // an earlier run. No address here is a substring of another, so a match is a real one.
    for (const other of builds.filter(([a]) => a !== address).flat()) {
      assert.ok(!bundle.includes(other), `the export for ${address} carries ${other}`);
    }
  }
});
