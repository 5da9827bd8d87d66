import type { Socket } from 'socket.io-client';
import { expect, type Page } from '@playwright/test';
import { googlePlayer, localAnswer, rememberSignIn, send } from './frameHelpers';

export interface SocketPlayer {
  socket: Socket;
  uid: string;
}

export interface SocketGame {
  gid: string;
  white: SocketPlayer;
  black: SocketPlayer;
}

const opened = new Set<Socket>();

/** Closes the players' sockets: the server holds a bounded number of connections from one address. */
export function closeSockets(): void {
  for (const socket of opened) socket.disconnect();
  opened.clear();
}

/** Two players over sockets of their own start a 3 + 2 game: the first publishes it as white, the second starts it. */
export async function socketGame(
  baseURL: string,
  whiteName: string,
  blackName: string,
  lang = 'en',
): Promise<SocketGame> {
  const white = await googlePlayer(baseURL, await localAnswer(baseURL, 'google', whiteName), lang);
  const black = await googlePlayer(baseURL, await localAnswer(baseURL, 'google', blackName), lang);
  opened.add(white.socket).add(black.socket);
  const started = new Promise<string>((resolve) => black.socket.once('startGame', resolve));
  await send(white.socket, 'createGame', { color: 'white', game: 0, pointsMin: null, pointsMax: null });
  await send(black.socket, 'startGame', white.uid);
  const gid = await started;
  // Following the game lets them chat in it.
  for (const player of [white, black]) await send(player.socket, 'initGame', gid);
  return { gid, white, black };
}

/** Plays moves over the players' sockets, white first, each waiting for the server's acknowledgement. */
export async function playMoves(game: SocketGame, moves: [string, string][], firstIndex = 0): Promise<void> {
  for (const [i, [start, end]] of moves.entries()) {
    const mover = (firstIndex + i) % 2 === 0 ? game.white : game.black;
    await send(mover.socket, 'moveGame', { id: game.gid, start, end });
  }
}

/** Signs the page in as a player who already exists on the server; a socket of theirs is closed by the server. */
export async function signInAs(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await rememberSignIn(page, 'google', name);
  await page.reload();
  await expect(page.locator('.app-frame')).toBeVisible();
}

/** A name of forty characters, with the punctuation that a right-to-left page moves about. */
export const longName = 'Jean-Luc O’Neill-Montgomery (GM), Jr. 2!';

/** Pawn steps of both sides, one square then a second, without a capture or a repeated position (up to 32). */
export function pawnMoves(count: number): [string, string][] {
  const files = 'abcdefgh';
  const moves: [string, string][] = [];
  for (const [from, to, blackFrom, blackTo] of [
    [2, 3, 7, 6],
    [3, 4, 6, 5],
  ]) {
    for (const file of files)
      moves.push([`${file}${from}`, `${file}${to}`], [`${file}${blackFrom}`, `${file}${blackTo}`]);
  }
  return moves.slice(0, count);
}
