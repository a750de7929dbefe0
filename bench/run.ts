// Runs every *.bench.ts in this folder, one after another, in one process; or only the files named
// (npm run bench -- web_home.bench.ts).
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

async function run(): Promise<void> {
  const named = process.argv.slice(2).map((file) => basename(file));
  const files =
    named.length > 0
      ? named
      : readdirSync(__dirname)
          .filter((f) => f.endsWith('.bench.ts'))
          .sort();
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
