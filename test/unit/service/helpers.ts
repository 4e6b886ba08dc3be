// Shared set-up of the service tests: one running service per file, reset before each test.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { LogEntry } from '../../../service/control.ts';
import { startService, type RunningService } from '../../../service/server.ts';

export const appOrigin = 'http://127.0.0.1:8080';

export function useService(): { readonly service: RunningService; url(path: string): string } {
  let service: RunningService | undefined;
  beforeAll(async () => {
    service = await startService({ port: 0, appOrigin });
  });
  afterAll(async () => {
    await service?.close();
  });
  beforeEach(async () => {
    await fetch(new URL('__control/reset', running().url), { method: 'POST' });
  });
  const running = () => {
    if (!service) throw new Error('service not started');
    return service;
  };
  return {
    get service() {
      return running();
    },
    url: (path) => new URL(path, running().url).href,
  };
}

/** Posts a form body exactly as given, the way the app does. */
export function postForm(url: string, body: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
    body,
  });
}

export async function controlPost(base: string, route: string, body: unknown): Promise<Response> {
  return fetch(new URL(`__control/${route}`, base), { method: 'POST', body: JSON.stringify(body) });
}

/** GET with the path sent verbatim (fetch would normalise "..", which is what we want to test). */
export async function rawGet(base: string, path: string): Promise<{ status: number; type: string | undefined; body: Buffer }> {
  const res = await rawRequest(base, { path });
  return { status: res.status, type: res.headers['content-type'] as string | undefined, body: res.body };
}

/** A request exactly as given: any Host (or none), no Origin unless named. */
export function rawRequest(
  base: string,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: hostname, port, path: options.path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export async function serviceLog(base: string): Promise<LogEntry[]> {
  return (await (await fetch(new URL('__control/log', base))).json()) as LogEntry[];
}
