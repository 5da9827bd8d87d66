import { reactive } from 'vue';
import type { ChatMessage } from '@chess/protocol';
import type { CookieStore } from './cookies';
import type { Received } from '../global/received';

export const readMessagesCookie = 'gameReadMessages';

export interface ChatDeps {
  cookies: CookieStore;
  /** The signed-in player's id. */
  uid(): string | undefined;
  /** The id of the game on screen. */
  gameId(): string | undefined;
  sendMessageGame(payload: { gid: string; message: string }): void;
  /** Whether a panel fills the window on a narrow screen. */
  setToggle(value: boolean): void;
  /** Puts the input focus into the message field, after the current event. */
  focusField(): void;
  now?(): Date;
}

/** Identifies a message across visits. */
export function messageId(gameId: string | undefined, message: ChatMessage): string {
  return `${gameId}-${message.time}`;
}

/** The same time of day on the next calendar day. */
function tomorrow(now: Date): Date {
  const expires = new Date(now);
  expires.setDate(expires.getDate() + 1);
  return expires;
}

/** The game's chat: messages, the unread count and the seen ids kept in a cookie for a day. */
export function chatCtrl(deps: ChatDeps) {
  const state = reactive({
    /** The screen's own list, which each new message joins. */
    messages: undefined as Received<ChatMessage>[] | undefined,
    unreadMessages: 0,
    readMessages: [] as string[],
    showMessages: false,
    showMessagesPhone: false,
    message: '',
  });
  const idOf = (message: ChatMessage) => messageId(deps.gameId(), message);
  const isOwn = (message: ChatMessage) => message.uid === deps.uid();

  function getCookieReadMessages(): string[] {
    try {
      const stored: unknown = JSON.parse(deps.cookies.get(readMessagesCookie) ?? '[]');
      return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  function setCookieReadMessages(): void {
    deps.cookies.set(readMessagesCookie, JSON.stringify(state.readMessages), tomorrow(deps.now?.() ?? new Date()));
  }

  /** Marks all read: every message counts as seen, the player's own included. */
  function markAllRead(): void {
    state.unreadMessages = 0;
    state.readMessages = (state.messages ?? []).map(idOf);
    setCookieReadMessages();
  }

  function receiveMessages(messages: Received<ChatMessage[]>): void {
    state.messages = [...messages];
    if (state.showMessages) return markAllRead();
    state.readMessages = getCookieReadMessages();
    const seen = new Set(state.readMessages);
    state.unreadMessages = messages.filter((message) => !isOwn(message) && !seen.has(idOf(message))).length;
  }

  function receiveMessage(message: Received<ChatMessage>): void {
    // Messages before the whole list belong to a list that has not arrived; that list will hold them.
    if (!state.messages) return;
    state.messages.push(message);
    if (state.showMessages) {
      state.readMessages.push(idOf(message));
      setCookieReadMessages();
    } else if (!isOwn(message)) {
      state.unreadMessages += 1;
    }
  }

  function toggleMessages(fromPhone = false): void {
    if (fromPhone || state.showMessagesPhone) {
      state.showMessages = state.showMessagesPhone;
      state.showMessagesPhone = !state.showMessagesPhone;
      deps.setToggle(state.showMessagesPhone);
    }
    if (state.unreadMessages > 0) markAllRead();
    state.showMessages = !state.showMessages;
    if (state.showMessages) deps.focusField();
  }

  function sendMessage(): void {
    const gid = deps.gameId();
    if (!state.message || !gid) return;
    deps.sendMessageGame({ gid, message: state.message });
    state.message = '';
  }

  /** A message by the same author as the one before it is drawn without picture. */
  function isContinuation(index: number): boolean {
    const messages = state.messages ?? [];
    return index > 0 && messages[index - 1].uid === messages[index].uid;
  }

  return {
    state,
    receiveMessages,
    receiveMessage,
    toggleMessages,
    sendMessage,
    isOwn,
    isContinuation,
    showMessages: markAllRead,
  };
}

export type ChatCtrl = ReturnType<typeof chatCtrl>;
