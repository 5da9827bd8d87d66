/*
 * Checks the local answers to VK's API methods: their encoding, their recording and a planned
 * failure. The cases work through the shared `localRecord`, which both keeps the calls and holds
 * the failures to come.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localRecord } from './localRecord';
import { localVkontakteApi } from './vkontakteApiLocal';

beforeEach(() => {
  // The array outlives a case, and the exact comparison of recorded calls would otherwise see
  // earlier ones.
  localRecord.calls.length = 0;
});

describe('the VK methods of this machine', () => {
  it('answers the friends list with the sample friends, as encoded text, and records the call', async () => {
    const call = localVkontakteApi('http://server.test');
    const answer = JSON.parse(String(await call('apps.getFriendsList', { count: 100 })));
    expect(answer.count).toBe(3);
    expect(answer.items[0]).toEqual({
      id: 1001,
      first_name: 'Olga',
      last_name: 'Smirnova',
      photo_50: 'http://server.test/images/avatar.svg',
    });
    expect(localRecord.calls).toEqual([{ plugin: 'vkontakte', method: 'apps.getFriendsList', args: [{ count: 100 }] }]);
  });

  it('fails the next call of a method with the planned error, once', async () => {
    const call = localVkontakteApi('http://server.test');
    localRecord.failures['apps.sendRequest'] = { error_code: 15, error_msg: 'Access denied' };
    await expect(call('apps.sendRequest', { user_id: 1001 })).rejects.toEqual({
      error_code: 15,
      error_msg: 'Access denied',
    });
    // The planned error is used up, and the failed call did not advance the request counter, so
    // the first id is 1, encoded as "1".
    await expect(call('apps.sendRequest', { user_id: 1001 })).resolves.toBe('1');
    await expect(call('users.get', {})).rejects.toThrow('unknown method');
  });
});
