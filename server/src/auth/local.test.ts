/*
 * Tests the local sign-in over real HTTP: a server is started for an auth object, POST /auth/local
 * hands out provider-shaped answers, and verify must accept the credentials built from them. The
 * tests share one data directory, and with it one generated key, so that auth objects created
 * later can read tokens issued earlier. Further tests cover name cleaning, the avatar's address,
 * the rate limit, forged or expired tokens and the sign-in switched off.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import express from 'express';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAuth, readAuthSettings, type Auth, type Provider } from './index.js';
import { keyFileName } from './localKey.js';

/**
 * Every server that baseOf starts is kept here, so that afterAll can close them all.
 */
const servers: Server[] = [];
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-signin-'));

async function baseOf(auth: Auth): Promise<string> {
  const app = express().use(auth.router);
  // Port 0 lets the system pick a free port, which can only be read once the server is listening.
  const server = app.listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  servers.push(server);
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
afterAll(() => {
  servers.forEach((server) => server.close());
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A string goes out untouched, which lets a test send a body that is broken JSON; anything else is
 * serialized.
 */
const signIn = (base: string, body: unknown) =>
  fetch(`${base}/auth/local`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

// The credentials that each provider's client side builds from its plugin's answer.
type Answers = {
  google: { idToken: string; userId: string; displayName: string; imageUrl: string };
  facebook: { status: string; authResponse: { userID: string; accessToken: string } };
  vkontakte: { token: string; user: { nickname: string; photo: string; language: string }[] };
};
/**
 * Signs in and reshapes the answer into what a connect event carries for that provider, since
 * verify parses the credentials with the provider's schema.
 */
async function credentialsOf(base: string, provider: Provider, name: string) {
  const response = await signIn(base, { provider, name });
  expect(response.status).toBe(200);
  if (provider === 'google') {
    const answer = (await response.json()) as Answers['google'];
    return {
      accessToken: answer.idToken,
      id: answer.userId,
      avatar: answer.imageUrl,
      name: answer.displayName,
      lang: 'en',
    };
  }
  if (provider === 'facebook') {
    const { authResponse } = (await response.json()) as Answers['facebook'];
    return { id: authResponse.userID, accessToken: authResponse.accessToken };
  }
  const answer = (await response.json()) as Answers['vkontakte'];
  const [user] = answer.user;
  return { accessToken: answer.token, mobile: true, user: { name: user.nickname, picture: user.photo, lang: 'en' } };
}

const publicUrl = 'https://chess.example';
const defaultAvatar = `${publicUrl}/images/avatar.svg`;
/**
 * The trailing slash is deliberate: the avatar address expected above has a single slash after the
 * host. The high limit keeps the many sign-ins of these tests from being answered with 429.
 */
const env = { PUBLIC_URL: `${publicUrl}/`, LOCAL_SIGNIN_PER_MINUTE: '1000' };

let auth: Auth;
let base: string;
beforeAll(async () => {
  auth = createAuth(readAuthSettings(env, dataDir));
  base = await baseOf(auth);
});

describe('local sign-in', () => {
  it.each(['google', 'facebook', 'vkontakte'] as const)(
    'gives %s credentials that sign in to one account per name',
    async (provider) => {
      const first = await auth.verify(provider, await credentialsOf(base, provider, 'Grace Hopper'));
      // Case and surplus spaces do not make another account: this name must give the key of "Grace
      // Hopper".
      const again = await auth.verify(provider, await credentialsOf(base, provider, '  grace   HOPPER '));
      const other = await auth.verify(provider, await credentialsOf(base, provider, 'Grace'));
      // Narrows the three verdicts to accepted ones, so that their accounts can be read below.
      if (!first.ok || !again.ok || !other.ok) throw new Error('refused');
      expect(first.account).toMatchObject({ provider, name: 'Grace Hopper', avatar: defaultAvatar });
      expect(first.account.key).toBe(`${provider}:${first.account.providerId}`);
      expect(again.account.key).toBe(first.account.key);
      expect(other.account.key).not.toBe(first.account.key);
    },
  );

  it('answers as the VK plugin does, in English', async () => {
    const answer = (await (await signIn(base, { provider: 'vkontakte', name: 'Ivan' })).json()) as Answers['vkontakte'];
    expect(answer.user).toEqual([
      { nickname: 'Ivan', first_name: 'Ivan', last_name: '', photo: defaultAvatar, language: '3' },
    ]);
  });

  it('serves the default avatar it names', async () => {
    const response = await fetch(`${base}/images/avatar.svg`);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await response.text()).toMatch(/^<svg[\s\S]*<\/svg>\s*$/);
  });

  // The token is left intact and only the fields around it are changed, so the account must come
  // from the token alone.
  it('ignores the id and name that the client adds to a local token', async () => {
    const credentials = await credentialsOf(base, 'google', 'Grace');
    const verdict = await auth.verify('google', {
      ...credentials,
      id: 'admin',
      name: 'Admin',
      avatar: 'https://x.example/a.png',
    });
    expect(verdict).toMatchObject({ ok: true, account: { name: 'Grace', avatar: defaultAvatar } });
    expect(verdict.ok && verdict.account.providerId).not.toBe('admin');
  });

  // Each row wraps the token in the shape that the target provider's schema expects, so that the
  // refusal comes from the token's own provider and not from a malformed input.
  it.each([
    ['google', 'facebook', (c: { accessToken: string }) => ({ id: 'x', accessToken: c.accessToken })],
    [
      'facebook',
      'vkontakte',
      (c: { accessToken: string }) => ({
        accessToken: c.accessToken,
        mobile: true,
        user: { name: 'x', picture: '', lang: 'en' },
      }),
    ],
  ] as const)('refuses a local %s token presented as %s', async (from, to, asCredentials) => {
    const credentials = await credentialsOf(base, from, 'Grace');
    expect(await auth.verify(to, asCredentials(credentials))).toEqual({ ok: false, reason: 'unauthorized' });
  });

  // 41 letters is one beyond the longest name accepted. All these bodies get the same answer,
  // unlike a well-formed name that cleans to nothing, which has its own message below.
  it.each([
    ['an empty name', { provider: 'google', name: '   ' }],
    ['a name of 41 letters', { provider: 'google', name: 'a'.repeat(41) }],
    ['an unknown provider', { provider: 'twitter', name: 'Grace' }],
    ['another field', { provider: 'google', name: 'Grace', id: '1' }],
    ['a body that is not JSON', '{"provider":'],
  ])('answers %s with 400', async (_case, body) => {
    const response = await signIn(base, body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'bad request' });
  });

  // The picture address is shown to every other player, so the request must not choose its host.
  it.each([
    ['the public address', () => base, defaultAvatar],
    ['by default, localhost and the port it listens on', () => baseOf(createAuth(readAuthSettings({}, dataDir))), ''],
  ])('names the avatar from %s, whatever the Host header', async (_case, serverOf, expected) => {
    const server = await serverOf();
    // Uses node:http directly in order to send a Host header that differs from the address it
    // connects to.
    const answer = await new Promise<Answers['google']>((resolve, reject) => {
      const request = http.request(`${server}/auth/local`, {
        method: 'POST',
        headers: { host: 'evil.example', 'content-type': 'application/json' },
      });
      request
        .on('response', (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk)).on('end', () => resolve(JSON.parse(body)));
        })
        .on('error', reject)
        .end(JSON.stringify({ provider: 'google', name: 'Grace' }));
    });
    const port = new URL(server).port;
    // The second row expects an empty string because its port is unknown until the server listens;
    // the address is then built here.
    expect(answer.imageUrl).toBe(expected || `http://localhost:${port}/images/avatar.svg`);
  });

  // Only the invisible characters go: the escape character is dropped but its printable "[31m"
  // stays, and the line break turns into a space. Of 30 combining marks on one letter, 3 are kept.
  it.each([
    ['control characters', 'Ada\u0000\u001b[31m Love\nlace', 'Ada[31m Love lace'],
    ['a right-to-left override', 'Eve\u202egnp.exe', 'Evegnp.exe'],
    ['zero-width characters', 'Victim\u200bOne\u2060', 'VictimOne'],
    ['decomposed letters', 'Jose\u0301', 'Jos\u00e9'],
    ['a pile of combining marks', `Z${'\u0336'.repeat(30)}algo`, `Z${'\u0336'.repeat(3)}algo`],
  ])('cleans a name with %s', async (_case, sent, kept) => {
    const answer = (await (await signIn(base, { provider: 'google', name: sent })).json()) as Answers['google'];
    expect(answer.displayName).toBe(kept);
  });

  // Nothing that can be seen is left of these names; a combining mark without a letter does not
  // count as visible.
  it.each([
    ['zero-width characters', '\u200b\u200d\ufeff'],
    ['fillers', '\u3164\u115f \u2800'],
    ['combining marks', '\u0301\u0302'],
  ])('refuses a name made only of %s', async (_case, name) => {
    const response = await signIn(base, { provider: 'google', name });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: 'the name has no visible character' });
  });

  it('answers 429 to an address beyond its local sign-ins of the minute', async () => {
    // A separate auth object has its own limiter, so the sign-ins of other tests do not count
    // towards its two.
    const limited = await baseOf(createAuth(readAuthSettings({ LOCAL_SIGNIN_PER_MINUTE: '2' }, dataDir)));
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await signIn(limited, { provider: 'google', name: `P${i}` })).status);
    // The limit of 2 lets the first two through and stops the third.
    expect(statuses).toEqual([200, 200, 429]);
    const refusal = await signIn(limited, { provider: 'google', name: 'P3' });
    expect(await refusal.json()).toEqual({ error: expect.stringContaining('too many sign-ins') });
  });

  it('keeps its generated key private and accepts its tokens after a restart', async () => {
    const credentials = await credentialsOf(base, 'facebook', 'Grace');
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(fs.statSync(path.join(dataDir, keyFileName)).mode & 0o777).toBe(0o600);
    // A second auth object over the same data directory stands for the restarted server; it has to
    // read the existing key, not generate a new one.
    const restarted = createAuth(readAuthSettings(env, dataDir));
    expect(await restarted.verify('facebook', credentials)).toEqual(await auth.verify('facebook', credentials));
    // The comparison above would also hold if both refused, so acceptance is checked as well.
    expect(await restarted.verify('facebook', credentials)).toMatchObject({ ok: true });
  });

  it.each([
    ['expired', { exp: 1_600_000_000 }, 'expired'],
    ['signed with another key', { key: 'another key of at least thirty-two bytes' }, 'unauthorized'],
  ] as const)('answers a token %s with %s', async (_case, change, reason) => {
    // The expired token is signed with the real key from the data directory, so that its date is
    // its only defect. The other row keeps a valid date and changes the key.
    const key = 'key' in change ? change.key : fs.readFileSync(path.join(dataDir, keyFileName), 'utf8');
    const token = await new SignJWT({ provider: 'facebook', providerId: 'local-x', name: 'Grace', avatar: '' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('local')
      .setExpirationTime('exp' in change ? change.exp : '1h')
      .sign(new TextEncoder().encode(key));
    expect(await auth.verify('facebook', { id: 'local-x', accessToken: token })).toEqual({ ok: false, reason });
  });
});

describe('local sign-in turned off', () => {
  it('has no endpoint and refuses the tokens it gave before', async () => {
    // Issued by the server that has local sign-in on, with the key in the same directory, so the
    // refusal below is due to the switch and not to the signature.
    const credentials = await credentialsOf(base, 'google', 'Grace');
    const off = createAuth(readAuthSettings({ LOCAL_SIGNIN: '0' }, dataDir));
    const offBase = await baseOf(off);
    expect((await signIn(offBase, { provider: 'google', name: 'Grace' })).status).toBe(404);
    expect(await off.verify('google', credentials)).toEqual({ ok: false, reason: 'unauthorized' });
    // The avatar is served even so, which keeps picture addresses already given to accounts
    // working.
    expect((await fetch(`${offBase}/images/avatar.svg`)).status).toBe(200);
  });
});
