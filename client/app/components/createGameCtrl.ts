import { reactive, watch } from 'vue';
import type { ClientPayloads } from '@chess/protocol/schemas';
import type { DataGame, GameOptions } from '@chess/protocol';
import { maxChoices, minChoices } from './ratingWindow';

type Emit = <E extends 'createGame' | 'removeGame'>(event: E, payload?: ClientPayloads[E]) => void;

export interface CreateGameDeps {
  options: Pick<GameOptions, 'pointsMin' | 'pointsMax'>;
  /** The shared state holding the game-search preferences. */
  appState: { dataGame?: DataGame | null };
  currentRoute: () => string | null | undefined;
  emit: Emit;
  hideDialog: () => void;
}

/** The create-game dialog: edits the shared preferences in place and publishes an open game. */
export function createGameCtrl(deps: CreateGameDeps) {
  const low = deps.options.pointsMin;
  const high = deps.options.pointsMax;
  const state = reactive({
    /** The shared preferences record itself, not a copy. */
    game: null as DataGame | null,
    /** An open game published away from the lobby is waiting for an opponent. */
    loadGame: false,
    minChoices: minChoices(low, high, null),
    maxChoices: maxChoices(low, high, null),
  });

  // Bounds are checked against the lists that stood before this change; the lists follow afterwards.
  function followDataGame(dataGame: DataGame | null | undefined): void {
    if (!dataGame) return;
    const dropMin = dataGame.pointsMin !== null && !state.minChoices.includes(dataGame.pointsMin);
    const dropMax = dataGame.pointsMax !== null && !state.maxChoices.includes(dataGame.pointsMax);
    if (dropMin) dataGame.pointsMin = null;
    if (dropMax) dataGame.pointsMax = null;
    state.game = dataGame;
    state.maxChoices = maxChoices(low, high, dataGame.pointsMin);
    state.minChoices = minChoices(low, high, dataGame.pointsMax);
  }

  function publish(): void {
    if (!state.game) return;
    const { color, game, pointsMin, pointsMax } = state.game;
    deps.emit('createGame', { color, game, pointsMin, pointsMax });
    if (deps.currentRoute() === 'home') deps.hideDialog();
    else state.loadGame = true;
  }

  /** Withdraws a pending open game; runs at every hide of the dialog and from the edit button. */
  function stopLoad(): void {
    if (!state.loadGame) return;
    state.loadGame = false;
    deps.emit('removeGame');
  }

  watch(() => deps.appState.dataGame, followDataGame, { deep: true, immediate: true, flush: 'sync' });

  return { state, publish, stopLoad };
}

/** The disc of the search view: white, black, or none for a random colour. */
export function getColorClass(color: string | null | undefined): 'white' | 'black' | null {
  if (color === null || color === undefined) return null;
  return color === 'white' ? 'white' : 'black';
}

export type CreateGameCtrl = ReturnType<typeof createGameCtrl>;
