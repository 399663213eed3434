/**
 * Runs the exported `run()` of every bench/*.bench.ts module, one after another; with arguments,
 * only the modules whose names contain one of them (`npm run bench -- server heap`).
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<void> {
  const dir = __dirname;
  const only = process.argv.slice(2);
  const modules = readdirSync(dir)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .sort();
  for (const name of modules) {
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as { run?: () => unknown };
    if (typeof mod.run !== 'function') throw new Error(`${name} exports no run()`);
    await mod.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
