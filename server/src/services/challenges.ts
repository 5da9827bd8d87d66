/*
 * Keeps the challenges between players in memory and, after a change to them, sends the players
 * concerned a freshly built list. Lists are built from the player views at sending time, as
 * background work, so callers do not wait for them. Accepting a challenge only hands the pair to
 * the games service; the offer itself stays in the map until `drop` is called for those two
 * players.
 */
import { opposite, type Challenge, type Color, type GameOptions } from '@chess/protocol';
import type { Background } from './background.js';
import type { Games } from './games.js';
import { drawColors } from './lobby.js';
import { blocked, type PlayerViews } from './players.js';
import { refuse } from './refusal.js';
import type { Sessions } from './sessions.js';

interface Offer {
  from: string;
  to: string;
  /** The colour the challenger plays; null for a colour drawn by lot. */
  color: Color | null;
  gameKey: number;
  time: number;
}

export interface ChallengeRequest {
  uid: string;
  color?: Color | null;
  game: number;
}

/** Where the challenges service sends each player's list. */
export interface ChallengeOutlet {
  challenges(uid: string, list: Challenge[]): void;
}

export interface ChallengesDeps {
  sessions: Sessions;
  outlet: ChallengeOutlet;
  views: PlayerViews;
  games: Games;
  options: GameOptions;
  now: () => number;
  background: Background;
}

/** Challenges between two players, one per pair and direction, kept while both are online. */
export function createChallenges({ sessions, outlet, views, games, options, now, background }: ChallengesDeps) {
  const offers = new Map<string, Offer>();
  // The order matters: "a b" and "b a" are separate entries, so two players can challenge each
  // other at once, while a second challenge in the same direction replaces the first.
  const key = (from: string, to: string) => `${from} ${to}`;

  async function listFor(uid: string): Promise<Challenge[]> {
    const list: Challenge[] = [];
    // Iterates over a copy, because the loop awaits and offers may come or go meanwhile.
    for (const offer of [...offers.values()]) {
      if (offer.from !== uid && offer.to !== uid) continue;
      // If A challenges B and wants white, A's row names B with black and B's row names A with
      // white; a null colour stays null in both.
      const create = offer.from === uid;
      const other = await views.get(create ? offer.to : offer.from);
      const option = options.games[offer.gameKey];
      if (!other || !option) continue;
      list.push({
        uid: other.uid,
        name: other.name,
        avatar: other.avatar,
        points: other[option.type].points,
        // The colour of the player named by the row, as an open game shows its creator's.
        color: create && offer.color ? opposite(offer.color) : offer.color,
        game: { type: option.type, time: option.time, increment: option.increment },
        create,
        time: offer.time,
      });
    }
    return list;
  }

  const push = (...uids: string[]) => {
    // One job per player, so a list that fails is logged without holding back the other's.
    for (const uid of uids) background.run('challenges push', () => pushTo(uid));
  };
  const pushTo = async (uid: string) => {
    const list = await listFor(uid);
    outlet.challenges(uid, list);
  };

  function take(from: string, to: string): Offer | undefined {
    const offer = offers.get(key(from, to));
    offers.delete(key(from, to));
    return offer;
  }

  return {
    listFor,
    async create(from: string, { uid: to, color = null, game }: ChallengeRequest): Promise<void> {
      if (to === from) refuse('cannot challenge yourself');
      if (!options.games[game]) refuse('unknown time control');
      if (games.runningOf(from)) refuse('you are in a game');
      const challenger = (await views.get(from)) ?? refuse('unknown player');
      const challenged = (await views.get(to)) ?? refuse('unknown player');
      // Checked after both reads, with nothing awaited before the offer is stored, so a player who
      // left during the reads is refused.
      if (!sessions.isOnline(to)) refuse('player is offline');
      if (blocked(challenger, challenged)) refuse('blocked');
      offers.set(key(from, to), { from, to, color, gameKey: game, time: now() });
      push(from, to);
    },
    remove(uid: string, other: string): void {
      // Serves both withdrawing and declining. The caller's own challenge goes first; with
      // challenges in both directions, one call removes only that one.
      if (!take(uid, other) && !take(other, uid)) refuse('no such challenge');
      push(uid, other);
    },
    async start(uid: string, challengerUid: string): Promise<void> {
      // Only looked up, not taken, so the challenge still stands if the game is refused.
      const offer = offers.get(key(challengerUid, uid)) ?? refuse('no such challenge');
      const [white, black] = drawColors(offer.color, challengerUid, uid);
      // Either player may have blocked the other since the challenge was made, so the pair is
      // tested again on the records read for the game.
      await games.create(white, black, offer.gameKey, (a, b) => {
        if (blocked(a, b)) refuse('blocked');
      });
    },
    /** Removes the challenges between players who have begun a game together, or of a player who has gone. */
    drop(uid: string, other?: string): void {
      const concerned = new Set<string>();
      for (const [id, offer] of offers) {
        const involved = other
          ? (offer.from === uid && offer.to === other) || (offer.from === other && offer.to === uid)
          : offer.from === uid || offer.to === uid;
        if (!involved) continue;
        // A Map allows deleting the current entry while it is iterated.
        offers.delete(id);
        concerned.add(offer.from).add(offer.to);
      }
      push(...[...concerned].filter((id) => sessions.isOnline(id)));
    },
  };
}

export type Challenges = ReturnType<typeof createChallenges>;
