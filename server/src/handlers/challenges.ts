/*
 * Passes the challenge events to `hub.challenges`, with the connection's own uid ahead of the
 * player named in the payload.
 */
import type { Hub } from '../services/hub.js';
import type { Handlers } from './edge.js';

export function registerChallengeHandlers({ on }: Handlers, hub: Hub): void {
  on('createChallenge', (request, uid) => hub.challenges.create(uid, request));
  on('removeChallenge', (other, uid) => hub.challenges.remove(uid, other));
  on('startChallenge', (challenger, uid) => hub.challenges.start(uid, challenger));
}
