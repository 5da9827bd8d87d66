import { spawn } from 'node:child_process';
import readline from 'node:readline';

/**
 * Starts a process of benchmark clients: `line` reads the next result it prints, one JSON value a line,
 * and `go` tells it to start its timing, so that every group starts at once.
 */
export function clientGroup<Result>(script: string, variables: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, ...variables },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  return {
    async line(): Promise<Result> {
      const { value, done } = await lines.next();
      if (done) throw new Error('client process ended early');
      return JSON.parse(value as string) as Result;
    },
    go: () => child.stdin!.write('go\n'),
  };
}
