/*
 * Runs a throwaway redis-server process for tests and hands back its URL with a function to stop
 * it. The start resolves only once a client has connected, so callers can use the URL at once.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createClient } from 'redis';
import { freePort } from './postgres.js';

/**
 * Empty output from the shell becomes undefined, meaning not installed.
 */
export const redisServerPath = (): string | undefined =>
  spawnSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' }).stdout.trim() || undefined;

/** A Redis of its own on a free port, keeping nothing on disk. */
export async function startRedis(): Promise<{ url: string; stop(): Promise<void> }> {
  const bin = redisServerPath();
  if (!bin) throw new Error('redis-server is not installed');
  const port = await freePort();
  const server = spawn(bin, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], {
    stdio: 'ignore',
  });
  // Listening from the start lets `stop` finish even if the process has already exited by itself.
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const url = `redis://127.0.0.1:${port}`;
  const stop = async () => {
    server.kill('SIGTERM');
    await exited;
  };
  for (let attempt = 0; ; attempt++) {
    const client = createClient({ url });
    // Without a listener, an emitted `error` event would throw and end the test process.
    client.on('error', () => {});
    try {
      await client.connect();
      await client.quit();
      return { url, stop };
    } catch (error) {
      await client.disconnect().catch(() => {});
      // Gives up after 51 attempts with 100 ms between them, or sooner if the process has exited.
      if (attempt === 50 || server.exitCode !== null) {
        await stop();
        throw new Error('Redis did not start', { cause: error });
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
