/**
 * Web and android exports of the app and of the blank reference app (bench/reference-app, a bare
 * expo-router project on the repository's node_modules), built once per benchmark run and shared
 * by the figures that need them.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const REPOSITORY = join(__dirname, '..', '..');
export const REFERENCE_APP = join(REPOSITORY, 'bench', 'reference-app');
/**
 * The benchmarks' ports: BENCH_PORT and the five above it (8860 unless set), so that two checkouts
 * on one machine can measure at the same time.
 */
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 8860);
/** The backend port the app's web export is built for (see first-screen.bench.ts). */
export const BENCH_API_PORT = BENCH_PORT + 4;

export type Project = 'app' | 'blank';
export type Platform = 'web' | 'android';

let outputRoot: string | null = null;
const built = new Map<string, string>();

/** The folder of one export, building it the first time it is asked for. */
export function exported(project: Project, platform: Platform): string {
  const key = `${project}-${platform}`;
  const done = built.get(key);
  if (done !== undefined) return done;
  outputRoot ??= mkdtempSync(join(tmpdir(), 'velunor-bench-exports-'));
  const output = join(outputRoot, key);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', platform, '--output-dir', output],
    {
      cwd: project === 'app' ? REPOSITORY : REFERENCE_APP,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_PUBLIC_API_URL: `http://127.0.0.1:${BENCH_API_PORT}`,
        CI: '1',
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`${key} export failed:\n${result.stdout}\n${result.stderr}`);
  }
  built.set(key, output);
  return output;
}
