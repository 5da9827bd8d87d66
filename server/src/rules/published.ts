import type { PublishedRules } from '@chess/protocol';
import { options } from './options.js';
import { getElo, getPoints } from './rating.js';
import { newReplay, replayMove } from './replay.js';

// The module the server publishes for its clients, built from the same sources as the server's own rules.
export const chess: PublishedRules['chess'] = { game: { options }, engine: replayMove };

export const game: PublishedRules['game'] = { newGame: newReplay, getPoints, getElo };
