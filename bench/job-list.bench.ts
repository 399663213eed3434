/**
 * Runs the job list's figures (bench/job-list-ui.bench.tsx) under jest, which alone can draw
 * React Native screens here, and passes its `name: value` lines through.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export async function run(): Promise<void> {
  const root = join(__dirname, '..');
  // The app's own jest project, pointed at the benchmark instead of the tests.
  const jestConfig = (await import(pathToFileURL(join(root, 'jest.config.js')).href)) as {
    default: { projects: { displayName: string }[] };
  };
  const app = jestConfig.default.projects.find((project) => project.displayName === 'app');
  const config = {
    ...app,
    rootDir: root,
    testMatch: ['<rootDir>/bench/*.bench.tsx'],
    testPathIgnorePatterns: ['/node_modules/'],
  };
  const result = spawnSync('npx', ['jest', '--config', JSON.stringify(config), '--silent'], {
    cwd: root,
    encoding: 'utf8',
  });
  process.stdout.write(result.stdout);
  if (result.status !== 0) {
    process.stderr.write(result.stderr);
    throw new Error('job list benchmark failed');
  }
}
