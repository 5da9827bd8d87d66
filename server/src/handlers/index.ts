import type { Hub } from '../services/hub.js';
import type { GameSocket } from '../services/sessions.js';
import { registerChallengeHandlers } from './challenges.js';
import { registerChatHandlers } from './chat.js';
import { limitEvents, type EventBudgets } from './edge.js';
import { registerGameHandlers } from './games.js';
import { registerLobbyHandlers } from './lobby.js';
import { registerPlayerHandlers } from './players.js';
import { registerSessionHandlers } from './session.js';

/** Every handler of a connection, behind its event budget. */
export function registerHandlers(socket: GameSocket, hub: Hub, budgets: EventBudgets): void {
  limitEvents(socket, budgets);
  registerSessionHandlers(socket, hub);
  registerLobbyHandlers(socket, hub);
  registerChallengeHandlers(socket, hub);
  registerGameHandlers(socket, hub);
  registerChatHandlers(socket, hub);
  registerPlayerHandlers(socket, hub);
}
