// Loads one TypeScript benchmark and prints its rows as one JSON line.
import { pathToFileURL } from 'node:url';

async function main() {
  const file = process.argv[2];
  const mod = (await import(pathToFileURL(file).href)) as { default: () => Promise<unknown[]> };
  const rows = await mod.default();
  process.stdout.write(`${JSON.stringify(rows)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
