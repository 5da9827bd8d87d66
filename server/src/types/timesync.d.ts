/**
 * Types `requestHandler` for the compiler, over Node's plain request and response.
 */
declare module 'timesync/server/index.js' {
  import type { IncomingMessage, ServerResponse } from 'node:http';
  export function requestHandler(req: IncomingMessage, res: ServerResponse): void;
}
