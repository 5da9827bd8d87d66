// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@chess/protocol';
import { chatCtrl, readMessagesCookie } from './chatCtrl';
import { documentCookies } from './cookies';

/**
 * The time doubles as the identity, since a message is stored as its game id and time:
 * `message('b', 3)` in game g1 becomes g1-3.
 */
const message = (uid: string, time: number, text = 'hi'): ChatMessage => ({
  uid,
  name: uid,
  avatar: '',
  message: text,
  time,
});
const history = () => [message('b', 1), message('w', 2), message('b', 3)];

/**
 * Builds a fresh controller for player w over the document's cookie, so several chats in one test
 * act as successive visits sharing what was stored. No `now` is given, so the expiry follows the
 * faked Date.
 */
function chat(gameId = 'g1') {
  const sent: unknown[] = [];
  const toggles: boolean[] = [];
  const focus = vi.fn();
  const ctrl = chatCtrl({
    cookies: documentCookies,
    uid: () => 'w',
    gameId: () => gameId,
    sendMessageGame: (payload) => sent.push(payload),
    setToggle: (value) => toggles.push(value),
    focusField: focus,
  });
  return { ctrl, sent, toggles, focus };
}

const stored = () => JSON.parse(documentCookies.get(readMessagesCookie) ?? 'null');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is noon on 10 January, and a cookie stored now expires at noon
  // on the 11th.
  vi.setSystemTime(new Date(2026, 0, 10, 12, 0));
});
afterEach(() => {
  // An expiry in the past deletes the cookie; left in place, it would mark the next test's g1
  // messages as seen.
  document.cookie = `${readMessagesCookie}=; expires=${new Date(0).toUTCString()}; path=/`;
  vi.useRealTimers();
});

describe('chat unread counts', () => {
  it('counts only others’ messages, and marking all read stores every id, the own included', () => {
    const { ctrl } = chat();
    ctrl.receiveMessages(history());
    expect(ctrl.state.unreadMessages).toBe(2);
    ctrl.toggleMessages();
    expect([ctrl.state.unreadMessages, stored()]).toEqual([0, ['g1-1', 'g1-2', 'g1-3']]);
  });

  it('writes nothing when opened without unread messages or when closed', () => {
    const { ctrl } = chat();
    ctrl.receiveMessages([message('w', 1)]);
    ctrl.toggleMessages();
    ctrl.toggleMessages();
    expect(documentCookies.get(readMessagesCookie)).toBeUndefined();
  });

  it('while open, counts nothing and stores each new message at once', () => {
    const { ctrl } = chat();
    const received = history();
    ctrl.receiveMessages(received);
    ctrl.toggleMessages();
    ctrl.receiveMessage(message('b', 4));
    expect([ctrl.state.unreadMessages, stored()]).toEqual([0, ['g1-1', 'g1-2', 'g1-3', 'g1-4']]);
    // The screen's list grows, not the one the server sent.
    expect(received).toHaveLength(3);
  });

  it('remembers the seen messages for a day across visits, counting only those that came since', () => {
    chat().ctrl.receiveMessages(history());
    const first = chat();
    first.ctrl.receiveMessages(history());
    first.ctrl.toggleMessages();
    // One minute before the expiry the ids 1 to 3 are still known; of the two newcomers only b's
    // counts, 6 being the player's own.
    vi.setSystemTime(new Date(2026, 0, 11, 11, 59));
    const again = chat();
    again.ctrl.receiveMessages([...history(), message('b', 5), message('w', 6)]);
    expect(again.ctrl.state.unreadMessages).toBe(1);
    // Past noon the cookie has expired, and `again` was not opened to renew it, so both of b's
    // messages count anew.
    vi.setSystemTime(new Date(2026, 0, 11, 12, 1));
    const nextDay = chat();
    nextDay.ctrl.receiveMessages(history());
    expect(nextDay.ctrl.state.unreadMessages).toBe(2);
  });

  it('keeps one list for all games: another game’s chat replaces it', () => {
    const first = chat('g1');
    first.ctrl.receiveMessages(history());
    first.ctrl.toggleMessages();
    const other = chat('g2');
    other.ctrl.receiveMessages([message('c', 9)]);
    other.ctrl.toggleMessages();
    expect(stored()).toEqual(['g2-9']);
    const back = chat('g1');
    back.ctrl.receiveMessages(history());
    expect(back.ctrl.state.unreadMessages).toBe(2);
  });

  it.each([['not json'], ['{"a":1}']])('reads an unreadable cookie %s as an empty list', (text) => {
    // The first text makes the parser throw, the second parses but is no array. Midnight on the
    // 11th is still ahead of the faked noon, so the cookie is live when read.
    documentCookies.set(readMessagesCookie, text, new Date(2026, 0, 11));
    const { ctrl } = chat();
    ctrl.receiveMessages(history());
    expect(ctrl.state.unreadMessages).toBe(2);
  });

  it('drops a message that comes before the whole list', () => {
    const { ctrl } = chat();
    ctrl.receiveMessage(message('b', 1));
    expect([ctrl.state.messages, ctrl.state.unreadMessages]).toEqual([undefined, 0]);
    // The whole list sets the count to 1, b's next message makes it 2, and w's own only lengthens
    // the list.
    ctrl.receiveMessages([message('b', 2)]);
    ctrl.receiveMessage(message('b', 3));
    ctrl.receiveMessage(message('w', 4));
    expect([ctrl.state.messages?.length, ctrl.state.unreadMessages]).toEqual([3, 2]);
  });
});

describe('chat panel and field', () => {
  it('opens over the window from the phone toolbar and closes from its head', () => {
    const { ctrl, toggles, focus } = chat();
    ctrl.toggleMessages(true);
    expect([ctrl.state.showMessages, ctrl.state.showMessagesPhone, toggles]).toEqual([true, true, [true]]);
    expect(focus).toHaveBeenCalledOnce();
    // Closing needs no argument: the phone flag, still set, takes the same branch, which sets
    // `showMessages` to true just before the final flip turns it false.
    ctrl.toggleMessages();
    expect([ctrl.state.showMessages, ctrl.state.showMessagesPhone, toggles]).toEqual([false, false, [true, false]]);
  });

  // Only the empty string is held back; blanks count as text and go out untrimmed.
  it.each([
    ['', []],
    ['   ', [{ gid: 'g1', message: '   ' }]],
    [' hello ', [{ gid: 'g1', message: ' hello ' }]],
  ])('sends the field %j as typed', (text, expected) => {
    const { ctrl, sent } = chat();
    ctrl.state.message = text;
    ctrl.sendMessage();
    expect(sent).toEqual(expected);
    expect(ctrl.state.message).toBe('');
  });

  it('draws a run of one author’s messages as one, broken by another author', () => {
    const { ctrl } = chat();
    ctrl.receiveMessages([message('b', 1), message('b', 2), message('w', 3), message('b', 4)]);
    // The first message has none before it, so index 0 is not a continuation whoever wrote it.
    expect([0, 1, 2, 3].map(ctrl.isContinuation)).toEqual([false, true, false, false]);
  });
});
