/**
 * The reading face of the content pages, Bitter (SIL Open Font License), shipped inside the app: the pages
 * take it from a data address, so a page looks the same with or without a network, on phones and in the
 * browser (whose page frame can reach no file of the app). Cut to the same characters as the web export's
 * faces (scripts/web-fonts.js), as WOFF2.
 *
 *   npx tsx scripts/build-reading-font.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { webFont } from './web-fonts.js';

const source = require.resolve('@expo-google-fonts/bitter/400Regular/Bitter_400Regular.ttf');
const target = path.join(__dirname, '..', 'src', 'screens', 'content', 'readingFont.json');

async function main(): Promise<void> {
  const woff2 = fs.readFileSync(await webFont(source));
  fs.writeFileSync(target, `${JSON.stringify({ family: 'Bitter', woff2: woff2.toString('base64') })}\n`);
  console.log(`readingFont.json: Bitter, ${(woff2.length / 1024).toFixed(1)} KiB of WOFF2`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
