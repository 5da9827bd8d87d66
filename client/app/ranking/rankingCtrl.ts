import { reactive } from 'vue';
import type { GameType, Paging, RankingPage, RankingRow } from '@chess/protocol';
import type { ClientPayloads } from '@chess/protocol/schemas';
import type { AppEventPayloads, Observers } from '../AppEvents';
import type { ChannelHandlers } from '../global/socket';
import type { Received } from '../global/received';

export type ViewType = GameType | 'blitzTop100' | 'rapidTop100';

type Request =
  | { event: 'ranking'; payload: ClientPayloads['ranking'] }
  | { event: 'rankingTop100'; payload: ClientPayloads['rankingTop100'] };

/** The view type and the request of a route type; none for a type the screen does not know. */
export function viewOf(routeType: unknown, page: unknown): { type: ViewType; request: Request } | undefined {
  switch (routeType) {
    case 'blitz':
    case 'rapid':
      return {
        type: routeType,
        request: {
          event: 'ranking',
          payload: typeof page === 'string' && page ? { type: routeType, page } : { type: routeType },
        },
      };
    case 'blitz-100':
      return { type: 'blitzTop100', request: { event: 'rankingTop100', payload: 'blitz' } };
    case 'rapid-100':
      return { type: 'rapidTop100', request: { event: 'rankingTop100', payload: 'rapid' } };
    default:
      return undefined;
  }
}

export interface RankingPaging {
  loadRanking?: boolean;
  pages?: Paging | null;
  page?: number | null;
}

/** The ranking's paging outlives one screen instance, and the frame's page navigation and corner buttons read it. */
export const rankingPaging: RankingPaging = reactive<RankingPaging>({});

export interface RankingDeps {
  paging: RankingPaging;
  send(request: Request): void;
  /** Subscribes the screen to `ranking` answers, for as long as it is shown. */
  subscribe(handlers: ChannelHandlers<'ranking'>): void;
  /** Observes the frame's page navigation, for as long as the screen is shown. */
  observe(observers: Observers<AppEventPayloads, 'page'>): void;
  navigate(path: string): void;
}

/** The ranking screen of one route: a page of one type, or its top 100. */
export function rankingCtrl(deps: RankingDeps, route: { type: unknown; page?: unknown }) {
  const { paging } = deps;
  const chosen = viewOf(route.type, route.page);
  const state = reactive({
    type: chosen?.type,
    rows: [] as Received<RankingRow[]>,
    count: undefined as number | undefined,
  });

  function receive(answer: Received<RankingPage> | null): void {
    paging.loadRanking = false;
    if (!answer?.ranking?.length) {
      deps.navigate(`/ranking/${String(route.type)}`);
      return;
    }
    paging.pages = answer.pages;
    if (answer.pages) paging.page = answer.pages.page;
    state.rows = answer.ranking;
    state.count = answer.count;
  }

  function start(): void {
    paging.loadRanking = true;
    if (!chosen) {
      deps.navigate('/ranking/blitz');
      return;
    }
    deps.send(chosen.request);
    deps.subscribe({ ranking: receive });
    deps.observe({ page: (page) => deps.navigate(`/ranking/${chosen.type}/${page}`) });
  }

  /** The paging stays while the player moves between pages of one type, and goes with any other change. */
  function leave(nextRouteType: unknown): void {
    if (nextRouteType !== state.type) paging.pages = undefined;
  }

  return { state, start, leave };
}
