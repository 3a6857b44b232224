// Writes the logo's face: Nunito at black weight, cut down to the letters of the wordmark and the brand
// word ("ruvo.", widgets.tsx). The first screen then loads 1 KB for the logo rather than the whole
// Latin face (17 KB). Run again after a new Nunito release:
//   npm run logo-face
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const LOGO_LETTERS = 'ruvo.';

const fonts = join(dirname(fileURLToPath(import.meta.url)), '../../app/src/ui/fonts');
const nunito = dirname(createRequire(import.meta.url).resolve('@fontsource/nunito/package.json'));

const face = await subsetFont(
  readFileSync(join(nunito, 'files/nunito-latin-900-normal.woff2')),
  LOGO_LETTERS,
  { targetFormat: 'woff2' },
);
writeFileSync(join(fonts, 'ruvo-logo-900.woff2'), face);
// The typeface's licence travels with any part of it.
copyFileSync(join(nunito, 'LICENSE'), join(fonts, 'NUNITO-LICENSE.txt'));
process.stdout.write(`ruvo-logo-900.woff2: ${face.length} bytes\n`);
