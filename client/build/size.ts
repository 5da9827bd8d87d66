/**
 * Prints what the built client's page loads before its first screen (every script and style sheet of the
 * client that the page names; the server's game options, 0.2 kB, aside) in gzip and brotli, against the
 * budget; then the chunks that load later, when their screen is first shown. Exits with 1 over the budget.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const budgetKb = 80;
const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const pattern = /<(?:script|link)\b[^>]*?(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g;
const named = [...new Set([...html.matchAll(pattern)].map((match) => match[1]))];

const kb = (bytes: number) => (bytes / 1000).toFixed(2).padStart(7);
function sizes(file: string) {
  const data = fs.readFileSync(path.join(dist, file));
  return {
    raw: data.length,
    gzip: zlib.gzipSync(data, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(data).length,
  };
}

function table(title: string, files: string[]) {
  console.log(`\n${title}\n${'raw kB'.padStart(7)} ${'gzip'.padStart(7)} ${'brotli'.padStart(7)}  file`);
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const size = sizes(file);
    console.log(`${kb(size.raw)} ${kb(size.gzip)} ${kb(size.brotli)}  ${file}`);
    total.raw += size.raw;
    total.gzip += size.gzip;
    total.brotli += size.brotli;
  }
  console.log(`${kb(total.raw)} ${kb(total.gzip)} ${kb(total.brotli)}  total`);
  return total;
}

const first = table('First load: what the page names', named);
const later = fs
  .readdirSync(path.join(dist, 'assets'))
  .map((name) => `assets/${name}`)
  .filter((file) => /\.(?:js|css)$/.test(file) && !named.includes(file))
  .sort();
table('Loaded when first needed', later);
const within = first.gzip <= budgetKb * 1000;
console.log(`\nfirst load ${kb(first.gzip).trim()} kB gzip, budget ${budgetKb} kB: ${within ? 'within' : 'OVER'}`);
process.exitCode = within ? 0 : 1;
