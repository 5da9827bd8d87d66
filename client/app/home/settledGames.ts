import { nextTick } from 'vue';
import type { OpenGame } from '@chess/protocol';
import type { ListSort } from '../components/listSort';
import { filterOpenGames, isSameValue, setCreatedGame, type OpenGameRow } from './openGames';
import type { LobbyUser } from './lobbyFilters';
import type { Received } from '../global/received';

/** A changed list waits this long, so rows do not jump under a finger about to tap. */
export const SETTLE_DELAY = 1000;

export interface OpenGamesView {
  createdGames?: OpenGameRow[];
  disableCreatedGame: boolean;
}

export interface SettledGamesDeps {
  state: OpenGamesView;
  user: () => LobbyUser;
  sort: () => ListSort;
  /** Runs once the rows just shown have been drawn. */
  afterRender?: (done: () => void) => void;
}

/** Shows each `listGames` at once when nothing would move, otherwise once the list has settled. */
export function settledGames(deps: SettledGamesDeps) {
  const afterRender = deps.afterRender ?? ((done) => void nextTick(done));
  // The filtered list of the most recent event; a pending update reads it when it runs.
  let latest: OpenGameRow[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  function show(own: OpenGameRow | null): void {
    const rows = setCreatedGame(latest, own, deps.sort());
    deps.state.createdGames = rows;
    if (rows.length > 0) afterRender(() => (deps.state.disableCreatedGame = false));
  }

  function receive(listGames: Received<Record<string, OpenGame>>): void {
    const { games, own } = filterOpenGames(deps.user(), listGames ?? {});
    latest = games;
    const shown = deps.state.createdGames;
    if (!shown || shown.length === 0 || isSameValue(shown, games)) return show(own);
    deps.state.disableCreatedGame = true;
    if (timer !== undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      show(own);
    }, SETTLE_DELAY);
  }

  /** The screen ends: a pending update must change nothing. */
  function end(): void {
    clearTimeout(timer);
    timer = undefined;
  }

  return { receive, end };
}
