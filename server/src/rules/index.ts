/*
 * Gathers the server's rule functions and options into the two objects, `chess` and `game`, typed
 * by the protocol package, without logic of its own.
 */
import type { RulesModule } from '@chess/protocol';
import { advance, engine, moves } from './engine.js';
import { newGame } from './game.js';
import { hasMatingMaterial } from './material.js';
import { options } from './options.js';
import { getElo, getPoints } from './rating.js';

export const chess: RulesModule['chess'] = { game: { options }, engine, advance, moves, hasMatingMaterial };

export const game: RulesModule['game'] = { newGame, getPoints, getElo };
