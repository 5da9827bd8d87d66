import { effectScope, reactive, watch } from 'vue';
import type { Profile, ProfileGamesPage } from '@chess/protocol';
import type { ClientPayloads } from '@chess/protocol/schemas';
import type { ChannelHandlers } from '../global/socket';
import type { AppEventPayloads } from '../AppEvents';
import type { PlayerRecord } from '../AppState';
import type { ProfileActionsCtrl } from '../components/profileActionsCtrl';
import { trophyList, type TrophyEntry } from '../trophies/trophyList';
import { canLoadMore, isGameType, newHistoryLists, reachedEnd, receivePage, type ScrollPane } from './historyList';
import type { Received } from '../global/received';

export const menu = ['blitz', 'rapid', 'trophies'] as const;
export type Section = (typeof menu)[number];
const isSection = (value: unknown): value is Section => menu.includes(value as Section);

export interface ProfileDeps {
  appState: { loadingContent?: boolean; title?: string; user: PlayerRecord };
  actions: ProfileActionsCtrl;
  askProfile(uid: string): void;
  askGames(request: ClientPayloads['profileGames']): void;
  /** Every `profile` and `profileGames` answer while the screen is shown. */
  subscribe(handlers: ChannelHandlers<'profile' | 'profileGames'>): void;
  /** The address anchor without its "#". */
  getAnchor(): string;
  setAnchor(section: Section): void;
  storedColorGame(): string | null;
  postTrophies(payload: AppEventPayloads['trophies']): void;
  navigate(path: string): void;
}

/** The profile screen of one player: statistics, both game histories page by page, trophies. */
export function profileCtrl(deps: ProfileDeps, uid: string) {
  const { appState, actions } = deps;
  const scope = effectScope();
  const state = reactive({
    profile: undefined as Profile | undefined,
    /** The server knows no such player. */
    missing: false,
    activeMenu: 'blitz' as Section,
    games: newHistoryLists(),
    trophies: [] as TrophyEntry[],
    colorGame: undefined as string | undefined,
    letters: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
    numbers: [8, 7, 6, 5, 4, 3, 2, 1],
  });

  // Answers are matched by name alone: one meant for a card or an earlier screen must not show here.
  function receiveProfile(profile: Received<Profile> | null): void {
    if (state.profile || state.missing) return;
    if (!profile) {
      state.missing = true;
      state.games.blitz.load = state.games.rapid.load = false;
      appState.loadingContent = false;
      return;
    }
    if (profile.uid !== uid) return;
    appState.title = profile.name;
    state.profile = profile;
    state.trophies = trophyList(profile.trophies);
    actions.show(profile);
    appState.loadingContent = false;
  }

  function receiveGames(answer: Received<ProfileGamesPage>): void {
    const others =
      answer.games?.length && !answer.games.some(({ data }) => [data.white.uid, data.black.uid].includes(uid));
    if (!others) receivePage(state.games, answer);
  }

  /** An anchor naming no section is rewritten to "blitz". */
  function showAnchor(anchor: string): void {
    if (isSection(anchor)) {
      state.activeMenu = anchor;
      return;
    }
    deps.setAnchor('blitz');
    state.activeMenu = 'blitz';
  }

  function start(): void {
    appState.loadingContent = true;
    deps.askProfile(uid);
    deps.askGames({ uid, type: 'blitz', offset: 0 });
    deps.askGames({ uid, type: 'rapid', offset: 0 });
    deps.subscribe({ profile: receiveProfile, profileGames: receiveGames });
    state.colorGame = deps.storedColorGame() ?? undefined;
    scope.run(() =>
      watch(
        () => appState.user.colorGame,
        (colorGame) => colorGame && (state.colorGame = colorGame),
      ),
    );
    showAnchor(deps.getAnchor());
    // Only the section shown at entry waits with a spinner for its first page.
    if (isGameType(state.activeMenu)) state.games[state.activeMenu].load = true;
  }

  /** Asks for the next page of the shown history once its end has come into view. */
  function scrolled(pane: ScrollPane, footerHeight: number): void {
    if (!isGameType(state.activeMenu)) return;
    const type = state.activeMenu;
    const list = state.games[type];
    if (!canLoadMore(list) || !reachedEnd(pane, footerHeight)) return;
    list.load = true;
    deps.askGames({ uid, type, offset: list.offset ?? 0 });
  }

  function leave(): void {
    appState.loadingContent = false;
    scope.stop();
    if (state.profile) actions.leave();
  }

  return {
    state,
    start,
    scrolled,
    leave,
    /** Later changes of the anchor; an empty one changes nothing. */
    anchorChanged: (anchor: string) => anchor && showAnchor(anchor),
    showMenu(section: Section): void {
      state.activeMenu = section;
      if (deps.getAnchor() !== section) deps.setAnchor(section);
    },
    goGame: (id: string) => deps.navigate(`/game/${id}`),
    openTrophy: (trophy: TrophyEntry) =>
      deps.postTrophies({
        share: appState.user.uid === state.profile?.uid,
        trophies: { [trophy.id]: trophy.value },
      }),
    isLoading: () => Boolean(state.games.blitz.load || state.games.rapid.load),
  };
}
