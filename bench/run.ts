// Runs every *.bench.ts in this folder, one after another, in one process.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function run(): Promise<void> {
  const files = readdirSync(__dirname).filter((f) => f.endsWith('.bench.ts')).sort();
  for (const file of files) {
    console.log(`\n== ${file}`);
    const mod = (await import(join(__dirname, file))) as { default?: () => Promise<void> };
    if (mod.default) await mod.default();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
