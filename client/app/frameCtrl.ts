import { reactive } from 'vue';
import type { Section } from './profile/profileCtrl';

/** State of the window's frame that nothing outside the frame needs to see. */
export const frame = reactive({ drawerOpen: false, notice: undefined as string | undefined });

const noticeMs = 2500;
let noticeTimer: ReturnType<typeof setTimeout> | undefined;

/** A short confirmation at the foot of the window, gone after a moment. */
export function showNotice(text: string): void {
  frame.notice = text;
  clearTimeout(noticeTimer);
  noticeTimer = setTimeout(() => (frame.notice = undefined), noticeMs);
}

export function openDrawer(): void {
  frame.drawerOpen = true;
}

export function closeDrawer(): void {
  if (frame.drawerOpen) frame.drawerOpen = false;
}

/** The signed-in player's own profile, opened on one of its sections. */
export const ownProfilePath = (uid: string | undefined, section: Section): string => `/profile/${uid}#${section}`;

/** The VK fan page for a VK login, the Facebook one for any other. */
export function getFanPageLink(login: unknown, fanPages: { facebook: string; vkontakte: string }): string {
  return login === 'vkontakte' ? fanPages.vkontakte : fanPages.facebook;
}

export interface ConnectionFlags {
  connected?: boolean;
  loading?: boolean;
  ready?: boolean;
  disconnectMultiSocket?: boolean;
  unauthorized?: boolean;
}

/** What the window shows for the connection's flags: the overlay with one of its signs, or the frame. */
export function connectionView(flags: ConnectionFlags) {
  const { connected, loading, ready, disconnectMultiSocket, unauthorized } = flags;
  return {
    overlay: Boolean(!connected || loading || disconnectMultiSocket || unauthorized),
    logo: !connected,
    progress: Boolean(loading && !disconnectMultiSocket && !unauthorized),
    reconnect: Boolean(disconnectMultiSocket),
    refused: Boolean(unauthorized),
    frame: Boolean(ready && !loading),
  };
}
