/**
 * Web and android exports of the app and of the blank reference app (bench/reference-app, a bare
 * expo-router project on the repository's node_modules), built once per benchmark run, before its
 * modules run, and shared by the figures that need them.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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

/** Removes every export built so far (about 15 MB a run). */
export function removeExports(): void {
  if (outputRoot !== null) rmSync(outputRoot, { recursive: true, force: true });
  outputRoot = null;
  built.clear();
}

export type ExportName = `${Project}-${Platform}`;

function buildOne(project: Project, platform: Platform, output: string): Promise<void> {
  const child = spawn(
    'npx',
    ['expo', 'export', '--clear', '--platform', platform, '--output-dir', output],
    {
      cwd: project === 'app' ? REPOSITORY : REFERENCE_APP,
      env: {
        ...process.env,
        EXPO_PUBLIC_API_URL: `http://127.0.0.1:${BENCH_API_PORT}`,
        CI: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let said = '';
  child.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${project}-${platform} export failed:\n${said}`)),
    );
  });
}

/**
 * Builds the exports the modules of a run use, before any of them runs: the app's and the blank
 * app's side by side (each project's one after the other, since `--clear` empties the project's
 * transform cache).
 */
export async function buildExports(names: ExportName[]): Promise<void> {
  outputRoot ??= mkdtempSync(join(tmpdir(), 'velunor-bench-exports-'));
  const root = outputRoot;
  const wanted = [...new Set(names)].filter((name) => !built.has(name));
  await Promise.all(
    (['app', 'blank'] as const).map(async (project) => {
      for (const name of wanted.filter((each) => each.startsWith(`${project}-`))) {
        const platform = name.slice(project.length + 1) as Platform;
        await buildOne(project, platform, join(root, name));
        built.set(name, join(root, name));
      }
    }),
  );
}

/** The folder of one export that `buildExports` built. */
export function exported(project: Project, platform: Platform): string {
  const output = built.get(`${project}-${platform}`);
  if (output === undefined) throw new Error(`${project}-${platform} was not built for this run`);
  return output;
}
