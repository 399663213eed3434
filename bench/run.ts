/**
 * Runs the exported `run()` of every bench/*.bench.ts module, one after another, and prints how
 * long each took; with arguments, only the modules whose names contain one of them
 * (`npm run bench -- server heap`). `--long` runs the long forms of the heap and server figures
 * (README, Benchmarks). The exports the modules share are removed at the end.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildExports, removeExports, type ExportName } from './support/exports';

interface Module {
  run: () => unknown;
  /** The exports its figures are made from. */
  usesExports?: ExportName[];
}

async function main(): Promise<void> {
  const dir = __dirname;
  const args = process.argv.slice(2);
  if (args.includes('--long')) process.env.BENCH_LONG = '1';
  const only = args.filter((arg) => arg !== '--long');
  const all = readdirSync(dir)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  // A word that names no module would run nothing and print no figure, as if it had measured.
  const unmatched = only.filter((part) => !all.some((name) => name.includes(part)));
  if (unmatched.length > 0) {
    throw new Error(
      `no benchmark module is named by ${unmatched.join(', ')}; the modules: ${all.join(', ')}`,
    );
  }
  const modules = all.filter(
    (name) => only.length === 0 || only.some((part) => name.includes(part)),
  );
  const started = Date.now();
  try {
    const loaded: [string, Module][] = [];
    for (const name of modules) {
      const mod = (await import(pathToFileURL(join(dir, name)).href)) as Module;
      if (typeof mod.run !== 'function') throw new Error(`${name} exports no run()`);
      loaded.push([name, mod]);
    }
    await buildExports(loaded.flatMap(([, mod]) => mod.usesExports ?? []));
    process.stderr.write(`# exports: ${Math.round((Date.now() - started) / 1000)} s\n`);
    for (const [name, mod] of loaded) {
      const begun = Date.now();
      await mod.run();
      process.stderr.write(`# ${name}: ${Math.round((Date.now() - begun) / 1000)} s\n`);
    }
  } finally {
    removeExports();
  }
  process.stderr.write(`# all: ${Math.round((Date.now() - started) / 1000)} s\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
