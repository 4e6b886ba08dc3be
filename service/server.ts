// The local stand-in of the web service: form operations, multipart uploads, file folders,
// CORS for the app's origin only, and the control routes tests use.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { clockReader } from './clock.ts';
import { control, mayControl, RequestLog, scriptedKey, takeScripted, type ControlTarget, type LogEntry, type ScriptedReply } from './control.ts';
import { contentTypeFor, FileStore, folderOf, safeFileName } from './files.ts';
import { boundaryOf, MultipartError, parseMultipart, type Part } from './multipart.ts';
import { bodyProblem, errorReply, json, keysProblem, table, text, type Context, type Reply } from './operations/index.ts';
import { createState, type ServiceState } from './state/index.ts';

export interface ServiceOptions {
  /** Loopback address to bind: 127.0.0.1 (default), ::1 or localhost. */
  host?: string;
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** The app's origin, e.g. http://127.0.0.1:8080: allowed by CORS beside the phone shell's. */
  appOrigin: string;
}

/** The origin of the app inside the Android shell (its https scheme on the host "localhost"). */
export const SHELL_ORIGIN = 'https://localhost';

export interface RunningService {
  /** Base address, ending in "/". */
  url: string;
  close(): Promise<void>;
  state: ServiceState;
}

const loopbackHosts = new Set(['127.0.0.1', '::1', 'localhost']);

/** Body limits: form posts and control routes, and multipart uploads. */
export const FORM_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 10 * 1024 * 1024;
/** How much of a refused body is read and dropped, and for how long, before the connection is cut. */
const DRAIN_LIMIT = 256 * 1024 * 1024;
const DRAIN_MS = 30_000;

const dashboardPage = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>لوحة تحكم الشركات</title></head>
<body><h1>لوحة تحكم الشركات</h1><p>لوحة التحكم التجريبية لخدمة Flockora المحلية.</p></body></html>
`;

/** The client went away before its body was read: there is nobody to answer. */
class ClientGone extends Error {}

/**
 * The body, or null as soon as it is known to be over `limit` (by Content-Length or by what has
 * arrived): from then on the rest is read and dropped, so nothing of it stays in memory.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      resolve(null);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => reject(new ClientGone()));
    req.on('close', () => {
      if (!req.complete) reject(new ClientGone());
    });
  });
}

/** The multipart body as text with each file's bytes replaced by "[N bytes]". */
function multipartLogText(body: Buffer, parts: readonly Part[]): string {
  let out = '';
  let cursor = 0;
  for (const part of parts) {
    if (part.filename === undefined) continue;
    const start = part.data.byteOffset - body.byteOffset;
    out += body.subarray(cursor, start).toString('utf8') + `[${part.data.length} bytes]`;
    cursor = start + part.data.length;
  }
  return out + body.subarray(cursor).toString('utf8');
}

function replyPayload(reply: Reply): { payload: Buffer; headers: Record<string, string | number> } {
  const isJson = reply.kind === 'json';
  const payload = Buffer.from(isJson ? JSON.stringify(reply.body) : reply.body, 'utf8');
  return {
    payload,
    headers: {
      'Content-Type': isJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
      'Content-Length': payload.length,
      'Cache-Control': 'no-store',
    },
  };
}

function send(res: ServerResponse, reply: Reply): void {
  const { payload, headers } = replyPayload(reply);
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

function scriptedReply(s: ScriptedReply): Reply | null {
  const status = s.status;
  if (s.text !== undefined) return text(s.text, status);
  if (s.json !== undefined) return json(s.validator === undefined ? s.json : { ...s.json, validator: s.validator }, status);
  if (s.validator !== undefined) return json({ validator: s.validator }, status);
  if (status !== undefined) return json({ validator: 'error' }, status);
  return null;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  if (!loopbackHosts.has(host)) throw new Error(`the service binds to loopback only, not ${host}`);
  const appOrigin = new URL(options.appOrigin).origin;
  const allowedOrigins = new Set([appOrigin, SHELL_ORIGIN]);
  const verbose = process.env.FLOCKORA_SERVICE_VERBOSE === '1';

  const files = await FileStore.create();
  const state = createState();
  const target: ControlTarget = { state, log: new RequestLog(), scripted: new Map(), files, clock: { today: null } };
  const ctx: Context = { files, ...clockReader(target.clock) };
  const timers = new Set<NodeJS.Timeout>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  /**
   * Answers before the body has been read to its end: the whole reply goes out at once, then the
   * rest of the body is read and dropped and the connection closed after it, so the client reads
   * the status instead of a reset. A body that goes on too long is cut off.
   */
  function sendEarly(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
    const { payload, headers } = replyPayload(reply);
    res.writeHead(reply.status ?? 200, { ...headers, Connection: 'close' });
    res.write(payload);
    if (req.complete) {
      res.end();
      return;
    }
    let drained = 0;
    const done = () => {
      clearTimeout(timer);
      timers.delete(timer);
      if (!res.writableEnded) res.end();
    };
    const cut = () => {
      done();
      req.socket.destroy();
    };
    const timer = setTimeout(cut, DRAIN_MS);
    timers.add(timer);
    req.on('data', (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > DRAIN_LIMIT) cut();
    });
    req.once('end', done);
    req.once('close', done);
    req.resume();
  }

  /**
   * Sets the CORS headers; false for a request from a page of a foreign origin ("null" included).
   * No Origin at all is a tool or a test: browsers send one with every cross-origin POST.
   */
  function allowOrigin(req: IncomingMessage, res: ServerResponse): boolean {
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    if (origin !== undefined && !allowedOrigins.has(origin)) return false;
    res.setHeader('Access-Control-Allow-Origin', origin ?? appOrigin);
    return true;
  }

  async function serveFile(res: ServerResponse, path: string, head: boolean): Promise<void> {
    if (path === 'dashboard') {
      res.writeHead(301, { Location: '/dashboard/' }).end();
      return;
    }
    let data: Buffer | null = null;
    let type: string | undefined;
    // Documents (the catalogues) are downloaded, never shown on the service's origin.
    let attachment = false;
    if (path === 'dashboard/') {
      data = Buffer.from(dashboardPage, 'utf8');
      type = 'text/html; charset=utf-8';
    } else {
      const slash = path.lastIndexOf('/');
      const folder = slash > 0 ? folderOf(path.slice(0, slash)) : undefined;
      const name = folder ? safeFileName(path.slice(slash + 1)) : null;
      type = folder && name ? contentTypeFor(folder, name) : undefined;
      if (folder && name && type) data = await files.read(folder, name);
      attachment = folder?.kind === 'document';
    }
    if (!data || !type) {
      send(res, text('not found', 404));
      return;
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': data.length,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
      ...(type.startsWith('text/html') ? { 'Content-Security-Policy': "default-src 'none'" } : {}),
      ...(attachment ? { 'Content-Disposition': 'attachment' } : {}),
    });
    res.end(head ? undefined : data);
  }

  /** Reads a multipart body into the log entry; null when it is malformed. */
  function readUpload(body: Buffer, boundary: string, entry: LogEntry): { fields: URLSearchParams; files: Part[] } | null {
    let parts: Part[];
    try {
      parts = parseMultipart(body, boundary);
    } catch (e) {
      if (!(e instanceof MultipartError)) throw e;
      // It may hold a file: its bytes are not kept.
      entry.body = `[${body.length} bytes]`;
      entry.refused = `malformed multipart: ${e.message}`;
      return null;
    }
    const fields = new URLSearchParams();
    for (const p of parts) if (p.filename === undefined) fields.append(p.name, p.data.toString('utf8'));
    const fileParts = parts.filter((p) => p.filename !== undefined);
    entry.body = multipartLogText(body, parts);
    entry.fields = [...fields];
    entry.files = fileParts.map((p) => ({ name: p.name, filename: p.filename ?? '', contentType: p.contentType ?? '', size: p.data.length }));
    return { fields, files: fileParts };
  }

  async function upload(script: string, fields: URLSearchParams, fileParts: Part[]): Promise<Reply> {
    if (!table.hasUploads(script)) return errorReply('json', 404, `no upload at ${script}`);
    const row = table.findUpload(script, fields);
    if (!row) return errorReply('json', 400, `no upload at ${script} takes fields ${[...fields.keys()].join(',') || '(none)'}`);
    const problem = keysProblem(fields, row.keys, row.required);
    if (problem) return errorReply(row.replies, 400, problem);
    return row.handle(fields, fileParts, state, ctx);
  }

  async function operation(script: string, form: URLSearchParams, flag: string | null): Promise<Reply> {
    if (flag === null) return errorReply('json', 404, 'no action flag');
    const op = table.findOperation(script, flag);
    if (!op) return errorReply('json', 404, `unknown operation ${script} ${flag}`);
    const fields = new URLSearchParams([...form].slice(0, -1));
    const problem = bodyProblem(fields, op);
    if (problem) return errorReply(op.replies, undefined, problem);
    return op.handle(fields, state, ctx);
  }

  /**
   * A multipart post is an upload (scripted under the flag ""); a form post is an operation. The
   * entry goes into the log once the body is read, before the reply is worked out.
   */
  async function post(script: string, body: Buffer, entry: LogEntry): Promise<Reply> {
    const boundary = boundaryOf(entry.contentType);
    if (boundary) {
      const parsed = readUpload(body, boundary, entry);
      target.log.add(entry);
      return finish(takeScripted(target, script, ''), async () =>
        parsed ? upload(script, parsed.fields, parsed.files) : errorReply('json', 400),
      );
    }
    entry.body = body.toString('utf8');
    const [mediaType, ...params] = entry.contentType.split(';').map((s) => s.trim().toLowerCase());
    const charset = params.find((p) => p.startsWith('charset='))?.slice('charset='.length).replace(/"/g, '');
    if (mediaType !== 'application/x-www-form-urlencoded' || (charset !== undefined && charset !== 'utf-8')) {
      target.log.add(entry);
      return errorReply('json', 415, `unsupported content type ${entry.contentType || '(none)'}`);
    }
    const form = new URLSearchParams(entry.body);
    entry.fields = [...form];
    const last = entry.fields[entry.fields.length - 1];
    entry.flag = last && last[1] === '' ? last[0] : null;
    target.log.add(entry);
    const scripted = entry.flag === null ? undefined : takeScripted(target, script, entry.flag);
    return finish(scripted, () => operation(script, form, entry.flag));
  }

  async function finish(scripted: ScriptedReply | undefined, compute: () => Promise<Reply>): Promise<Reply> {
    if (scripted?.delayMs) await sleep(scripted.delayMs);
    return (scripted && scriptedReply(scripted)) ?? compute();
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const rawPath = (req.url ?? '/').split('?')[0] ?? '/';
    if (verbose) console.log(`${method} ${rawPath}`);

    if (rawPath.startsWith('/__control/')) {
      if (!mayControl(req.socket.remoteAddress, req.headers.host, req.headers.origin)) {
        sendEarly(req, res, text('forbidden', 403));
        return;
      }
      const body = await readBody(req, FORM_LIMIT);
      if (body === null) {
        sendEarly(req, res, json({ error: 'body too large' }, 413));
        return;
      }
      const answer = await control(target, method, rawPath.slice('/__control/'.length), body.toString('utf8'));
      send(res, json(answer.body as Record<string, unknown>, answer.status));
      return;
    }

    const allowed = allowOrigin(req, res);
    if (method === 'OPTIONS') {
      if (allowed) {
        res.setHeader('Access-Control-Allow-Methods', 'POST, GET');
        res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
        res.setHeader('Access-Control-Max-Age', '600');
        if (req.headers['access-control-request-private-network'] === 'true') {
          res.setHeader('Access-Control-Allow-Private-Network', 'true');
        }
      }
      res.writeHead(204).end();
      return;
    }

    const script = rawPath.replace(/^\/+/, '');
    const entry: LogEntry = {
      script,
      method,
      contentType: req.headers['content-type'] ?? '',
      body: '',
      fields: [],
      flag: null,
      time: Date.now(),
    };
    const refuse = (reply: Reply, reason: string) => {
      entry.refused = reason;
      target.log.add(entry);
      sendEarly(req, res, reply);
    };

    if (method === 'GET' || method === 'HEAD') {
      target.log.add(entry);
      await serveFile(res, script, method === 'HEAD');
      return;
    }
    // CORS hides the reply from a foreign page, but a plain form post would still change the
    // state: it is refused unread.
    if (!allowed) {
      refuse(errorReply('json', 403), `origin ${req.headers.origin ?? ''} not allowed`);
      return;
    }
    if (method !== 'POST') {
      refuse(errorReply('json', 405), `method ${method} not allowed`);
      return;
    }
    const multipart = boundaryOf(entry.contentType) !== null;
    // An upload to a script that takes none is refused unread, whatever its size.
    if (multipart && !table.hasUploads(script) && !target.scripted.has(scriptedKey(script, ''))) {
      refuse(errorReply('json', 404), `no upload at ${script}`);
      return;
    }
    const body = await readBody(req, multipart ? UPLOAD_LIMIT : FORM_LIMIT);
    if (body === null) {
      refuse(errorReply('json', 413), 'body too large');
      return;
    }
    const reply = await post(script, body, entry);
    if (reply.refused !== undefined) entry.refused = reply.refused;
    send(res, reply);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (e instanceof ClientGone) {
        res.destroy();
        return;
      }
      // The message only: bodies never reach the console.
      console.error(`service error on ${req.method} ${(req.url ?? '').split('?')[0]}: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) send(res, errorReply('json', 500));
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port, address } = server.address() as AddressInfo;
  const shownHost = address.includes(':') ? `[${address}]` : address;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${port}/`,
    state,
    close() {
      closing ??= (async () => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await files.close();
      })();
      return closing;
    },
  };
}
