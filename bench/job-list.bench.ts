/**
 * Runs the job list's figures (bench/job-list-ui.bench.tsx) under jest, which alone can draw
 * React Native screens here, and passes its `name: value` lines through.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export function run(): void {
  const root = join(__dirname, '..');
  const result = spawnSync(
    'npx',
    [
      'jest',
      '--rootDir',
      root,
      '--testMatch',
      '<rootDir>/bench/*.bench.tsx',
      '--testPathIgnorePatterns',
      '/node_modules/',
      '--silent',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  process.stdout.write(result.stdout);
  if (result.status !== 0) {
    process.stderr.write(result.stderr);
    throw new Error('job list benchmark failed');
  }
}
