import { recordCall } from './localRecord';
import type { VkontaktePlugin } from './vkontaktePlugin';

/** Friends of every VK player of this machine: a fixed sample, since no VK account is reachable here. */
export function sampleFriends(host: string) {
  const photo_50 = `${host}/images/avatar.svg`;
  return [
    { id: 1001, first_name: 'Olga', last_name: 'Smirnova', photo_50 },
    { id: 1002, first_name: 'Pavel', last_name: 'Orlov', photo_50 },
    // A picture that does not load, as happens with real friends.
    { id: 1003, first_name: 'Nina', last_name: 'Kuznetsova', photo_50: `${host}/images/missing-photo.png` },
  ];
}

/**
 * VK's API methods as this machine answers them; every call is recorded. Answers come as encoded text,
 * as some platforms hand them over, to keep the decoding honest.
 */
export function localVkontakteApi(host: string): VkontaktePlugin['callApiMethod'] {
  let requests = 0;
  const results: Record<string, () => unknown> = {
    'apps.getFriendsList': () => {
      const items = sampleFriends(host);
      return { count: items.length, items };
    },
    // VK answers an invitation with the id of the request it made.
    'apps.sendRequest': () => ++requests,
  };
  return async (method, params) => {
    await recordCall('vkontakte', method, params);
    if (!Object.hasOwn(results, method)) throw new Error(`unknown method ${method}`);
    return JSON.stringify(results[method]());
  };
}
