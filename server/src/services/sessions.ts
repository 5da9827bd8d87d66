import type { Server, Socket } from 'socket.io';
import type { ClientToServerEvents, ServerToClientEvents } from '@chess/protocol';

export interface SocketData {
  uid?: string;
}
export type GameServer = Server<ClientToServerEvents, ServerToClientEvents, Record<string, never>, SocketData>;
export type GameSocket = Socket<ClientToServerEvents, ServerToClientEvents, Record<string, never>, SocketData>;

/** The one signed-in connection of each player. */
export function createSessions() {
  const sockets = new Map<string, GameSocket>();
  return {
    /** Makes `socket` the player's connection; returns the one it replaces, if any. */
    bind(uid: string, socket: GameSocket): GameSocket | undefined {
      const previous = sockets.get(uid);
      sockets.set(uid, socket);
      socket.data.uid = uid;
      return previous === socket ? undefined : previous;
    },
    /** Forgets the player's connection if it is still `socket`; true when it was. */
    unbind(uid: string, socket: GameSocket): boolean {
      if (sockets.get(uid) !== socket) return false;
      sockets.delete(uid);
      return true;
    },
    socketOf: (uid: string): GameSocket | undefined => sockets.get(uid),
    isOnline: (uid: string): boolean => sockets.has(uid),
    online: (): string[] => [...sockets.keys()],
    count: (): number => sockets.size,
  };
}

export type Sessions = ReturnType<typeof createSessions>;
