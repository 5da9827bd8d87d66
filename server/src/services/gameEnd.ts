import type { GameRecord, GameType, ResultName, ResultValue, RulesModule } from '@chess/protocol';
import type { Outcome, Store } from '../store/index.js';
import type { LiveGame } from './liveGame.js';
import { positionOf } from './position.js';
import type { Writer } from './writer.js';

const scores: Record<ResultValue, [number, number]> = { 1: [1, 0], 2: [0, 1], 0: [0.5, 0.5] };
const outcomeOf = (score: number): Outcome => (score === 1 ? 'wins' : score === 0 ? 'losses' : 'draws');

/** What a finished game earns its players, written in the game's commit; returns what to announce after it. */
export type Award = (tx: Store, record: GameRecord) => Promise<() => void>;

/**
 * Ends a game: the result, the rematch terms, both players' new ratings and what they earned are
 * written in one commit. The record keeps the ratings from before the game, from which the client
 * shows the change. Resolves to the announcement of the award.
 */
export function gameEnding(rules: RulesModule, writer: Writer, award: Award) {
  return async (game: LiveGame, value: ResultValue, name: ResultName, at: number): Promise<() => void> => {
    const record = game.record;
    record.finish = true;
    record.lastTime = at;
    record.result = { value, name };
    record.rematch = { uid: record.white.uid, color: 'black', game: game.gameKey };
    for (const side of [record.white, record.black]) {
      side.possibleDraw = false;
      side.hasOfferDraw = false;
    }
    record.pieces = positionOf(rules, game.state, false);
    game.drawOffer = null;
    const [whiteScore, blackScore] = scores[value];
    let announce = () => {};
    await writer.write(async (tx) => {
      const fromPly = game.storedPlies;
      game.storedPlies = record.played.length;
      await tx.games.finish(record, at, fromPly);
      await rate(tx, record, record.type, whiteScore, blackScore);
      announce = await award(tx, record);
    });
    return announce;
  };

  async function rate(tx: Store, record: GameRecord, type: GameType, whiteScore: number, blackScore: number) {
    const { white, black } = record;
    const change = (mine: typeof white, theirs: typeof white, score: number) =>
      mine.points + rules.game.getPoints(mine.points, theirs.points, score, mine.countGame);
    await tx.players.recordResult(white.uid, type, change(white, black, whiteScore), outcomeOf(whiteScore));
    await tx.players.recordResult(black.uid, type, change(black, white, blackScore), outcomeOf(blackScore));
  }
}
