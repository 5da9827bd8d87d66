/*
 * Holds the lobby screen's state and moves it between the server, the shared app state and the
 * view. `start` joins, subscribes and sets up two watchers; pushed games go to the `settledGames`
 * feed, while pushed challengers are filtered and then yield the favourites. The watchers carry
 * changes of the player record and the game preferences into `state` between pushes. `end` undoes
 * this for good: a stopped effect scope does not run again, so each opening of the screen needs a
 * new controller.
 */
import { effectScope, reactive, watch } from 'vue';
import type { ClientPayloads, DataGame, GameOptions, PlayerSummary, ServerPayloads } from '@chess/protocol';
import { sortList } from '../components/listSort';
import type { ChannelHandlers } from '../global/socket';
import { defaultSorts, type SortOwner } from '../components/sortableCtrl';
import { filterChallengers, setFavorites } from './challengers';
import { countText, type PluralText } from './counters';
import { isBlocked, type LobbyUser } from './lobbyFilters';
import { setCreatedGame, type OpenGameRow } from './openGames';
import { settledGames } from './settledGames';
import type { Received } from '../global/received';

type LobbyEvent = 'listGames' | 'challengers' | 'countConnected' | 'countGames';
type SentEvent = 'joinHome' | 'leaveHome' | 'removeGame' | 'startGame' | 'createChallenge';

export interface HomeDeps {
  /**
   * Has to be a reactive object, or the watchers in `start` miss changes to the favourites and the
   * preferences.
   */
  appState: { user: LobbyUser; dataGame?: DataGame | null; loadingContent?: boolean };
  /** Subscribes the table for as long as the screen lives. */
  subscribe(handlers: ChannelHandlers<LobbyEvent>): void;
  emit: <E extends SentEvent>(event: E, payload?: ClientPayloads[E]) => void;
  plural: PluralText;
  showChallengerDialog: () => void;
  paramsGame: GameOptions;
}

/** The lobby: open games, favourites and challengers pushed by the server while the screen is open. */
export function homeCtrl(deps: HomeDeps) {
  const { appState } = deps;
  const state = reactive({
    createdGames: undefined as OpenGameRow[] | undefined,
    challengers: undefined as PlayerSummary[] | undefined,
    favorites: undefined as PlayerSummary[] | undefined,
    sortSettings: defaultSorts({
      createdGames: ['points', 'time', 'color', 'name'],
      challengers: ['blitz.points', 'rapid.points', 'name'],
      favorites: ['blitz.points', 'rapid.points', 'name'],
    }),
    disableCreatedGame: false,
    countConnected: undefined as number | undefined,
    countGames: undefined as number | undefined,
    challenger: undefined as PlayerSummary | undefined,
    /** The shared preferences record itself, edited by the challenge dialog. */
    challenge: undefined as DataGame | undefined,
    paramsGame: deps.paramsGame,
  });
  // A function rather than a stored value, so a player record replaced on `appState` is picked up
  // at the next read.
  const user = () => appState.user;
  const feed = settledGames({ state, user, sort: () => state.sortSettings.createdGames });
  // Detached from any surrounding component scope: the watchers run until `end` stops them.
  const scope = effectScope(true);

  // Picks from the challengers already filtered, so a blocked favourite left out of that list
  // stays out here. Before the first list arrives the result is empty, not undefined.
  function rebuildFavorites(): void {
    state.favorites = setFavorites(user(), state.challengers ?? [], state.sortSettings.favorites);
  }

  function receiveGames(listGames: Received<ServerPayloads['listGames']>): void {
    appState.loadingContent = false;
    feed.receive(listGames);
  }

  function receiveChallengers(challengers: Received<ServerPayloads['challengers']>): void {
    // Must be assigned before the favourites are rebuilt, since `rebuildFavorites` reads
    // `state.challengers`.
    state.challengers = filterChallengers(user(), challengers, state.sortSettings.challengers);
    rebuildFavorites();
  }

  function start(): void {
    // Set before the join is sent, so the first `listGames` that answers it can clear the flag and
    // not be overwritten.
    appState.loadingContent = true;
    deps.emit('joinHome', user().refresh ? true : null);
    deps.subscribe({
      listGames: receiveGames,
      challengers: receiveChallengers,
      countConnected: (n) => (state.countConnected = n),
      countGames: (n) => (state.countGames = n),
    });
    scope.run(() => {
      // Deep, because a favourite may be pushed into the existing array. When the record has no
      // array, the rows already shown stay.
      watch(
        () => user().favorites,
        (favorites) => Array.isArray(favorites) && rebuildFavorites(),
        { deep: true },
      );
      // `immediate` fills `challenge` during `start`. The record is assigned, not copied, so edits
      // made through `state.challenge` reach `appState.dataGame`; a null record leaves the
      // previous one in place.
      watch(
        () => appState.dataGame,
        (dataGame) => dataGame && (state.challenge = dataGame),
        { deep: true, immediate: true },
      );
    });
  }

  function end(): void {
    // Uncovers the content even if the player leaves before any list of games has arrived.
    appState.loadingContent = false;
    deps.emit('leaveHome');
    feed.end();
    scope.stop();
  }

  // Tests for undefined, not for a falsy value, so a count of 0 still gets its text.
  const count = (key: string, n: number | undefined) => (n === undefined ? undefined : countText(deps.plural, key, n));

  const sortOwner: SortOwner = {
    sortSettings: state.sortSettings,
    // False until the list has first been set; an empty list counts as present.
    hasList: (name) => state[name as keyof typeof state.sortSettings] !== undefined,
    applySort(name) {
      if (name === 'createdGames' && state.createdGames) {
        // The player's own row is taken out and passed separately from the rows to sort. Without
        // one, `own` is null and the filter below keeps every row.
        const own = state.createdGames.find((row) => row.uid === user().uid) ?? null;
        const others = state.createdGames.filter((row) => row !== own);
        state.createdGames = setCreatedGame(others, own, state.sortSettings.createdGames);
      } else if (name === 'challengers' || name === 'favorites') {
        state[name] = sortList(state[name] ?? [], state.sortSettings[name]);
      }
    },
  };

  return {
    state,
    sortOwner,
    start,
    end,
    isOwnGame: (row: OpenGameRow) => row.uid === user().uid,
    /** The counter texts, each absent until its first count; read when drawn, in the language of that moment. */
    displayConnected: () => count('players_online', state.countConnected),
    displayGames: () => count('games_in_play', state.countGames),
    /** Asked at every drawing, so a block made since the last list disables the row at once. */
    isBlocked: (row: PlayerSummary) => isBlocked(user(), row),
    removeGame: () => deps.emit('removeGame'),
    // An open game is identified by the uid of the player who published it.
    startGame: (row: OpenGameRow) => deps.emit('startGame', row.uid),
    setChallenger(row: PlayerSummary): void {
      state.challenger = row;
      deps.showChallengerDialog();
    },
    createChallenge(): void {
      // Sends nothing until a player is chosen and the preferences are loaded.
      if (!state.challenger || !state.challenge) return;
      // The fields are picked one by one into a new payload, which keeps the challenged player's
      // uid out of the shared preferences record.
      const { color, game, pointsMin, pointsMax } = state.challenge;
      deps.emit('createChallenge', { color, game, pointsMin, pointsMax, uid: state.challenger.uid });
    },
  };
}

export type HomeCtrl = ReturnType<typeof homeCtrl>;
