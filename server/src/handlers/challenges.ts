import type { Hub } from '../services/hub.js';
import type { GameSocket } from '../services/sessions.js';
import { on } from './edge.js';

export function registerChallengeHandlers(socket: GameSocket, hub: Hub): void {
  on(socket, 'createChallenge', (request, uid) => hub.challenges.create(uid, request));
  on(socket, 'removeChallenge', (other, uid) => hub.challenges.remove(uid, other));
  on(socket, 'startChallenge', (challenger, uid) => hub.challenges.start(uid, challenger));
}
