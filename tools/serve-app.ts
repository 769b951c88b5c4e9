// Serves a built app folder with the single-page fallback to index.html.
//   node tools/serve-app.ts <folder> <port>
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Serves files from one folder over HTTP on localhost. Each request path is resolved to a file
 * under the root or to the fallback page, then either streamed from disk or sent as a gzipped
 * buffer from a map that one server's requests share. Importers get the listening server back; run
 * directly, the module takes folder and port from the command line.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pbf': 'application/x-protobuf',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing: text. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);

/**
 * `compress` gzips text files for clients that accept it, as a web server
 * would (the benchmark's throttled link then carries real sizes).
 */
export function serveApp(folder: string, port: number, { compress = false }: { compress?: boolean } = {}) {
  const root = resolve(folder);
  const gzipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    // The base URL only lets the relative request URL parse. Taking the pathname drops the query,
    // so `/trips/7?tab=2` looks up `/trips/7`.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    // `statSync` throws for a missing path, and a directory is no file either, so `/` also ends up
    // at index.html.
    const isFile = (f: string) => {
      try {
        return statSync(f).isFile();
      } catch {
        return false;
      }
    };
    if (!isFile(file)) {
      file = join(root, 'index.html');
    }
    // Looked up after the fallback, so `/trips/7` answered with index.html goes out as HTML.
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    };
    if (compress && COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      // Each file is compressed on its first request and the result kept while the server lives.
      let body = gzipped.get(file);
      if (!body) {
        body = gzipSync(readFileSync(file), { level: 6 });
        gzipped.set(file, body);
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) }).end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  // Resolves once the port is listening, so callers can send requests straight away.
  return new Promise<typeof server>((done) => server.listen(port, 'localhost', () => done(server)));
}

if (import.meta.main) {
  const [folder, port] = process.argv.slice(2);
  if (!folder || !port) {
    console.error('usage: node tools/serve-app.ts <folder> <port>');
    process.exit(2);
  }
  await serveApp(folder, Number(port));
  console.log(`App served from ${folder} at http://localhost:${port}`);
}
