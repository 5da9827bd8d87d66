/*
 * Builds the one set of handlers that connections share. `createHandlers` makes the registry with
 * its budgets, the register functions fill it, and the caller attaches sockets to the result.
 */
import type { Hub } from '../services/hub.js';
import { registerChallengeHandlers } from './challenges.js';
import { registerChatHandlers } from './chat.js';
import { createHandlers, type EventBudgets, type Handlers } from './edge.js';
import { registerGameHandlers } from './games.js';
import { registerLobbyHandlers } from './lobby.js';
import { registerPlayerHandlers } from './players.js';
import { registerSessionHandlers } from './session.js';

/** Every handler, behind the event budgets, ready to serve each connection. */
export function allHandlers(hub: Hub, budgets: EventBudgets): Handlers {
  const handlers = createHandlers(budgets);
  // Listeners are kept by event name, so a second registration of an event would replace the
  // first.
  registerSessionHandlers(handlers, hub);
  registerLobbyHandlers(handlers, hub);
  registerChallengeHandlers(handlers, hub);
  registerGameHandlers(handlers, hub);
  registerChatHandlers(handlers, hub);
  registerPlayerHandlers(handlers, hub);
  return handlers;
}
