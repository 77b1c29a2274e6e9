// Runs every benchmark in turn and prints their figures; `npm run bench` builds first.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const benches = ['bench-server.mjs', 'bench-orders.mjs', 'bench-load.mjs'];
let failed = false;
for (const name of benches) {
  const file = join(here, name);
  if (!existsSync(file)) continue;
  console.log(`\n== ${name} ==`);
  const run = spawnSync(process.execPath, [file], { stdio: 'inherit' });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
