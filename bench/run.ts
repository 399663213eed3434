/** Runs the exported `run()` of every bench/*.bench.ts module, one after another. */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<void> {
  const dir = __dirname;
  const modules = readdirSync(dir)
    .filter((name) => name.endsWith('.bench.ts'))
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
