/**
 * What the stand-in plugins of this machine were asked, in order, so that a run can be inspected. A test
 * may plan the failure of a plugin's next call by its method name, as a real plugin may fail.
 */
export interface PlatformCall {
  plugin: string;
  method: string;
  args: unknown[];
}

export interface LocalRecord {
  calls: PlatformCall[];
  /** The error that the next call of a method is answered with. */
  failures: Record<string, unknown>;
}

export const localRecord: LocalRecord = { calls: [], failures: {} };
Object.assign(globalThis, { localPlatform: localRecord });

/** Records a call; rejects with a planned failure of its method, once. */
export async function recordCall(plugin: string, method: string, ...args: unknown[]): Promise<void> {
  localRecord.calls.push({ plugin, method, args });
  if (!Object.hasOwn(localRecord.failures, method)) return;
  const failure = localRecord.failures[method];
  delete localRecord.failures[method];
  throw failure;
}
