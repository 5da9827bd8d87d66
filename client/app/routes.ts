import type { RouteRecordRaw } from 'vue-router';
import game from './game/templates/game.vue';
import home from './home/templates/home.vue';
import profile from './profile/templates/profile.vue';
import ranking from './ranking/templates/ranking.vue';
import trophies from './trophies/templates/trophies.vue';

/** The screens, by path; the title is a dictionary key, absent for "title", false to keep the current one. */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: home, meta: { title: 'home' } },
  { path: '/game/:id', name: 'game', component: game },
  { path: '/ranking/:type/:page?', name: 'ranking', component: ranking, meta: { title: 'ranking' } },
  { path: '/trophies', name: 'trophies', component: trophies, meta: { title: 'trophies.title' } },
  { path: '/profile/:id', name: 'profile', component: profile, meta: { title: false } },
  { path: '/:unknown(.*)*', redirect: '/' },
];
