// Reads the JWT secret of folder `d<round>` under the root once `go<round>` appears, round after
// round, printing "<round> <secret>" (or "<round> error"): many of these together start at once.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { jwtSecretFor } from '../data_dir.ts';

const [root, rounds] = process.argv.slice(2) as [string, string];
process.stdout.write('ready\n');
for (let round = 0; round < Number(rounds); round++) {
  // Spinning, not waiting on a timer, so all of them go within microseconds of each other; a test
  // that has gone away does not leave them spinning.
  const giveUp = Date.now() + 60_000;
  while (!existsSync(join(root, `go${round}`))) if (Date.now() > giveUp) process.exit(1);
  let secret: string;
  try {
    secret = jwtSecretFor(join(root, `d${round}`), null);
  } catch {
    secret = 'error';
  }
  process.stdout.write(`${round} ${secret}\n`);
}
