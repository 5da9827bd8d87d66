import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { localCredentials, next, openClient, send, type Client } from './harness.js';

const root = fileURLToPath(new URL('../../', import.meta.url));

/** Servers started as `npm start` does, each in a process of its own, and the clients that talk to them. */
export function serverProcesses(env: Record<string, string>) {
  const children: ChildProcess[] = [];
  const clients: Client[] = [];
  // The processes share a sign-in key of the test's own rather than one kept in the project's folder.
  const LOCAL_SIGNIN_SECRET = randomBytes(32).toString('base64url');
  /** Resolves with the process once it listens, and the port it listens on (its own pick for 0). */
  const launch = (port: number, extra: Record<string, string>): Promise<{ child: ChildProcess; port: number }> => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        ...env,
        ...extra,
        PORT: String(port),
        HOST: '127.0.0.1',
        LOCAL_SIGNIN_SECRET,
        // Every test player comes from one address.
        LOCAL_SIGNIN_PER_MINUTE: '100000',
        SIGNIN_PER_MINUTE: '100000',
        CONNECTIONS_PER_ADDRESS: '100000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    return new Promise((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
      child.stdout!.on('data', (chunk: Buffer) => {
        const listening = /listening on http:\/\/[^:]+:(\d+)/.exec(chunk.toString());
        if (listening) resolve({ child, port: Number(listening[1]) });
      });
    });
  };
  return {
    start: (port: number, extra: Record<string, string> = {}): Promise<ChildProcess> =>
      launch(port, extra).then(({ child }) => child),
    /** Lets the process pick its port, so that no other test can take it between a probe and the start. */
    startOnFreePort: (extra: Record<string, string> = {}): Promise<number> => launch(0, extra).then(({ port }) => port),
    async signIn(url: string, name: string) {
      const client = openClient(url);
      clients.push(client);
      const connected = next(client, 'connected');
      const ack = await send(client, 'googleConnect', (await localCredentials(url, 'google', name)) as never);
      if ('error' in ack) throw new Error(`sign-in refused: ${ack.error}`);
      return { client, connected: await connected };
    },
    /** Kills the `n`th process started, at once. */
    async kill(n: number): Promise<void> {
      const child = children[n];
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
    },
    async killAll(): Promise<void> {
      for (const client of clients) client.disconnect();
      const exits = children
        .filter((child) => child.exitCode === null && child.signalCode === null)
        .map((child) => new Promise((resolve) => child.once('exit', resolve)));
      for (const child of children) child.kill('SIGKILL');
      await Promise.all(exits);
      children.length = 0;
      clients.length = 0;
    },
  };
}
