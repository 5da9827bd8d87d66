import { readFileSync } from 'node:fs';
import { io, type Socket } from 'socket.io-client';
import { expect, type Page } from '@playwright/test';
import { lookUp, type Dictionary } from '@chess/protocol';

export type Provider = 'facebook' | 'google' | 'vkontakte';
export const providers: Provider[] = ['facebook', 'google', 'vkontakte'];

/** The texts the page shows for a language, read from the dictionaries the server publishes. */
export function dictionary(lang: string): (key: string) => string {
  const url = new URL(`../client/public/json/dictionaries/${lang}.json`, import.meta.url);
  const data = JSON.parse(readFileSync(url, 'utf8')) as Dictionary;
  return (key) => {
    const text = lookUp(data, key);
    if (text === undefined) throw new Error(`no text for ${key}`);
    return text;
  };
}

/** Signs in from the sign-in dialog, answering the local sign-in's question for a name. */
export async function signInThroughDialog(page: Page, provider: Provider, name: string, lang = 'en'): Promise<void> {
  const text = dictionary(lang);
  await page.getByRole('button', { name: text(`login_with_${provider}`) }).click();
  await page.getByRole('textbox', { name: text('display_name') }).fill(name);
  await page.getByRole('button', { name: text('ok'), exact: true }).click();
}

/** On a narrow window the drawer shows the signed-in player's name. */
export async function expectFrameWithName(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await expect(page.locator('.drawer.open .drawer-name')).toHaveText(name);
  await page.locator('.drawer-scrim').click({ position: { x: 380, y: 400 } });
  await expect(page.locator('.drawer.open')).toHaveCount(0);
}

export const signInDialog = (page: Page) => page.locator('#modal-connect');

/** An account of the server's local sign-in, as a plugin's answer for it. */
export async function localAnswer(baseURL: string, provider: Provider, name: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${baseURL}/auth/local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider, name }),
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/** Makes the page's next start a returning player's: the plugin's session and the stored login. */
export async function rememberSignIn(page: Page, provider: Provider, name: string): Promise<void> {
  await page.evaluate(
    ([provider, name]) => {
      localStorage.setItem(`localSignIn.${provider}`, JSON.stringify({ name }));
      localStorage.setItem('user', JSON.stringify({ login: provider }));
    },
    [provider, name],
  );
}

/** A second player, signed in with Google over a socket of its own. */
export async function googlePlayer(
  baseURL: string,
  answer: Record<string, unknown>,
  lang = 'en',
): Promise<{ socket: Socket; uid: string }> {
  const socket = io(baseURL, { transports: ['websocket'], forceNew: true });
  const connected = new Promise<{ uid: string }>((resolve) => socket.once('connected', resolve));
  socket.emit('googleConnect', {
    accessToken: answer.idToken,
    id: answer.userId,
    avatar: answer.imageUrl,
    name: answer.displayName,
    lang,
  });
  return { socket, uid: (await connected).uid };
}

/** Sends an event and waits for its acknowledgement; an error in it fails the test. */
export async function send(socket: Socket, event: string, payload: unknown): Promise<unknown> {
  const answer: unknown = await socket.timeout(5000).emitWithAck(event, payload);
  expect(answer).not.toHaveProperty('error');
  return answer;
}
