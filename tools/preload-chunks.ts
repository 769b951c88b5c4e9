// Lists, in a built app's index.html, every script chunk that the page's
// module scripts import statically, as a module preload. The application
// builder lists at most ten; the rest would only be found once the main
// script had arrived, a whole round trip later on a slow link.
//
//   node tools/preload-chunks.ts <browser output folder>
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The chunks a script imports statically (`import … from "./x.js"`, `import "./x.js"`; not `import("./x.js")`). */
export function staticImports(code: string): string[] {
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)].map((match) => match[1]);
}

/** Adds the missing module preloads to the folder's index.html; returns the files it added. */
export function addModulePreloads(folder: string): string[] {
  const indexPath = join(folder, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const entries = [...html.matchAll(/<script src="([\w.-]+\.js)" type="module"><\/script>/g)].map((match) => match[1]);
  const listed = new Set([...html.matchAll(/<link rel="modulepreload" href="([\w.-]+\.js)">/g)].map((match) => match[1]));
  const needed: string[] = [];
  const seen = new Set(entries);
  const queue = [...entries];
  while (queue.length) {
    const file = queue.shift() as string;
    const path = join(folder, file);
    if (!existsSync(path)) continue;
    for (const imported of staticImports(readFileSync(path, 'utf8'))) {
      if (!seen.has(imported)) {
        seen.add(imported);
        needed.push(imported);
        queue.push(imported);
      }
    }
  }
  const missing = needed.filter((file) => !listed.has(file));
  if (missing.length && entries.length) {
    const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
    const firstEntry = `<script src="${entries[0]}" type="module">`;
    writeFileSync(indexPath, html.replace(firstEntry, links + firstEntry));
  }
  return missing;
}

if (import.meta.main) {
  const [folder] = process.argv.slice(2);
  if (!folder) {
    console.error('usage: node tools/preload-chunks.ts <browser output folder>');
    process.exit(2);
  }
  const added = addModulePreloads(folder);
  console.log(`Module preloads added to ${join(folder, 'index.html')}: ${added.length ? added.join(', ') : 'none'}`);
}
