import type { RouteRecordRaw } from 'vue-router';
import game from './game/templates/game.vue';
import home from './home/templates/home.vue';
import placeholder from './templates/placeholder.vue';

/** The screens, by path; the title is a dictionary key, absent for "title", false to keep the current one. */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: home, meta: { title: 'home' } },
  { path: '/game/:id', name: 'game', component: game },
  { path: '/ranking/:type/:page?', name: 'ranking', component: placeholder, meta: { title: 'ranking' } },
  { path: '/trophies', name: 'trophies', component: placeholder, meta: { title: 'trophies.title' } },
  { path: '/profile/:id', name: 'profile', component: placeholder, meta: { title: false } },
  { path: '/:unknown(.*)*', redirect: '/' },
];
