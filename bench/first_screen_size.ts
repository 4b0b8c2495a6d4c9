/**
 * Gzipped JavaScript on the first screen's critical path: the entry chunk, what it imports statically,
 * and the chunks of the first route ("/splash") and of the sign-in route it leads to, against the
 * 60 KB budget. Run after a build:  npm run build && npx tsx bench/first_screen_size.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');
const BUDGET_KB = 60;

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
if (!entry) throw new Error('no entry script in app/dist/index.html; build the app first');

/** Chunks a file imports statically (import ... from "./x.js"), which load before it runs. */
function staticImports(file: string): string[] {
  const code = fs.readFileSync(path.join(dist, file), 'utf8');
  const found = [...code.matchAll(/(?:^|[;}\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)];
  return found.map((match) => path.posix.join(path.posix.dirname(file), match[1]!));
}

/** Chunks whose name starts with one of the route families the first screen needs. */
function routeChunks(prefixes: string[]): string[] {
  const assets = fs.readdirSync(path.join(dist, 'assets'));
  return assets
    .filter((name) => name.endsWith('.js') && prefixes.some((prefix) => name.startsWith(prefix)))
    .map((name) => `assets/${name}`);
}

const critical = new Set<string>();
const visit = (file: string): void => {
  if (critical.has(file)) return;
  critical.add(file);
  for (const next of staticImports(file)) visit(next);
};
visit(entry);
for (const chunk of routeChunks(['splash_', 'login_', 'api_provider', 'asset_paths'])) visit(chunk);

let total = 0;
for (const file of [...critical].sort()) {
  const size = gzipSync(fs.readFileSync(path.join(dist, file))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
}
const kb = total / 1024;
console.log(
  `${kb.toFixed(1).padStart(7)} KB  gzipped JavaScript on the first screen's path (budget ${BUDGET_KB} KB)`,
);
console.log(`ratio to budget: ${(kb / BUDGET_KB).toFixed(2)}`);
