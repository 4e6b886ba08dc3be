// Shared set-up of the service tests: one running service per file, reset before each test.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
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
export function rawGet(base: string, path: string): Promise<{ status: number; type: string | undefined; body: Buffer }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}
