/*
 * Checks two pure functions of the window's frame: which signs the connection flags bring up, and
 * which fan page belongs to a login.
 */
import { describe, expect, it } from 'vitest';
import { connectionView, getFanPageLink } from './frameCtrl';

/**
 * The base for each expected view, with the overlay up and no sign on it; a case names only what
 * differs.
 */
const none = { overlay: true, logo: false, progress: false, reconnect: false, refused: false, frame: false };

describe('connection view', () => {
  it.each([
    ['starting', {}, { ...none, logo: true }],
    ['signing in', { connected: true, loading: true }, { ...none, progress: true }],
    ['ready', { connected: true, ready: true }, { ...none, overlay: false, frame: true }],
    ['connection lost', { connected: true, loading: true }, { ...none, progress: true }],
    [
      'closed by the server while loading',
      { connected: true, loading: true, disconnectMultiSocket: true },
      { ...none, reconnect: true },
    ],
    ['refused', { connected: true, unauthorized: true }, { ...none, refused: true }],
    ['refreshing, not loading', { connected: true }, { ...none, overlay: false }],
    ['logged out', {}, { ...none, logo: true }],
    ['ready again but still loading', { connected: true, ready: true, loading: true }, { ...none, progress: true }],
  ])('%s', (_, flags, view) => {
    // Missing flags count as false. With `connected` alone, nothing raises the overlay and nothing
    // shows the frame, so both are false; a server's disconnect during loading puts reconnect in
    // the place of progress.
    expect(connectionView(flags)).toEqual(view);
  });
});

describe('fan page', () => {
  const pages = { facebook: 'https://fb.test/chess', vkontakte: 'https://vk.test/chess' };
  it.each([
    ['vkontakte', pages.vkontakte],
    ['facebook', pages.facebook],
    ['google', pages.facebook],
    [false, pages.facebook],
    [undefined, pages.facebook],
  ])('for the login %j is %s', (login, page) => {
    // Only the exact word 'vkontakte' picks the VK page, so no login at all also leads to
    // Facebook's.
    expect(getFanPageLink(login, pages)).toBe(page);
  });
});
