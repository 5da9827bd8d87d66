import type { Request } from 'express';

/**
 * The address players reach this server at, for links that leave the page (avatars, previews).
 * Never the request's Host header: anyone can send any host, and these links are shown to others.
 */
export const publicOrigin = (publicUrl: string | undefined, req: Request): string =>
  publicUrl ?? `http://localhost:${req.socket.localPort}`;
