import type { RouteRecordRaw } from 'vue-router';
import { loadRules } from './global/rulesLoading';
import home from './home/templates/home.vue';

/** A screen that shows rating changes or rebuilds positions: it waits for the rules module as well. */
function withRules<T>(view: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([view(), loadRules()]).then(([loaded]) => loaded);
}

/**
 * The screens, by path; the title is a dictionary key, absent for "title", false to keep the current one.
 * The lobby is the first screen of nearly every start; the others load when first shown.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: home, meta: { title: 'home' } },
  { path: '/game/:id', name: 'game', component: withRules(() => import('./game/templates/game.vue')) },
  {
    path: '/ranking/:type/:page?',
    name: 'ranking',
    component: () => import('./ranking/templates/ranking.vue'),
    meta: { title: 'ranking' },
  },
  {
    path: '/trophies',
    name: 'trophies',
    component: () => import('./trophies/templates/trophies.vue'),
    meta: { title: 'trophies.title' },
  },
  {
    path: '/profile/:id',
    name: 'profile',
    component: withRules(() => import('./profile/templates/profile.vue')),
    meta: { title: false },
  },
  { path: '/:unknown(.*)*', redirect: '/' },
];
