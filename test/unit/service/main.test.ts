// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Starts the real service as a child process and checks that a stop signal makes it delete its
 * temporary upload directory and exit with code 0.
 */
const tsx = join(process.cwd(), 'node_modules/.bin/tsx');

/** The service's temporary directories under `dir`. */
const uploadDirs = async (dir: string) => (await readdir(dir)).filter((n) => n.startsWith('flockora-service-'));

describe('temporary upload directory', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('is removed when the running service gets %s', async (signal) => {
    const dir = await mkdtemp(join(tmpdir(), 'flockora-main-test-'));
    try {
      // Port 0 lets the system pick a free port, and TMPDIR points the child at a private
      // directory, so other services' directories cannot disturb the counts.
      const child = spawn(tsx, ['service/main.ts', '--port', '0'], { env: { ...process.env, TMPDIR: dir }, stdio: ['ignore', 'pipe', 'inherit'] });
      // Registered before the signal is sent, so the exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (c: Buffer) => {
          if (c.toString().includes('stand-in service at')) resolve();
        });
        // Without this, a child that dies early would leave the test waiting for its timeout.
        child.once('exit', () => reject(new Error('the service stopped before it started')));
      });
      expect(await uploadDirs(dir)).toHaveLength(1);
      child.kill(signal);
      expect(await exited).toBe(0);
      expect(await uploadDirs(dir)).toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }, 20_000);
});
