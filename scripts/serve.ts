// A static server for www/ on loopback. Screen addresses may omit ".html".
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    // stat rejects when nothing exists at the path; turning that into false lets the handler
    // answer 404 instead of falling into its own catch, which answers 400.
    return false;
  }
}

export interface StaticOptions {
  dir: string;
  host?: string;
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /**
   * Rewrites the text of .html and .js files as they are served: the browser tests point the one
   * test build at each worker's own stand-in service this way.
   */
  rewrite?: (text: string) => string;
}

const REWRITTEN = new Set(['.html', '.js']);

export function startStatic(options: StaticOptions): Promise<{ server: Server; url: string }> {
  const dir = path.resolve(options.dir);
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      // Decoding comes after the URL parser has collapsed dot segments, so "/..%2Fx" becomes
      // "/../x" only here and the folder check below has to work on the decoded path.
      let rel = decodeURIComponent(url.pathname);
      if (rel.includes('\0')) throw new Error('bad path');
      if (rel.endsWith('/')) rel += 'index.html';
      // The leading dot makes the path relative; path.resolve would take "/home.html" as absolute
      // and drop dir.
      let file = path.resolve(dir, '.' + rel);
      // The separator matters: with dir "/srv/www", a bare prefix test would also accept
      // "/srv/www-test/a.js".
      if (file !== dir && !file.startsWith(dir + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      // "/home" falls back to home.html only when no file is named exactly "home" and the path has
      // no extension.
      if (!(await isFile(file)) && !path.extname(file) && (await isFile(file + '.html'))) file += '.html';
      if (!(await isFile(file))) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      const raw = await readFile(file);
      // Other types stay raw bytes, since a round trip through UTF-8 text would corrupt images and
      // fonts.
      const body = options.rewrite && REWRITTEN.has(path.extname(file)) ? Buffer.from(options.rewrite(raw.toString('utf8')), 'utf8') : raw;
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(400).end();
    }
  });
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      const address = server.address();
      // With port 0 the real number is known only once listening, so it is read back from the
      // server.
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolve({ server, url: `http://${host}:${port}/` });
    });
  });
}
