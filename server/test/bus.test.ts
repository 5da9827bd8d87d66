import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectBus, type BusMessage } from '../src/cluster/bus.js';
import { testStore } from './harness.js';
import { redisServerPath, startRedis } from './redis.js';

const runs = testStore === 'postgres' && redisServerPath() !== undefined;

/** A turn of a busy primary: the event loop comes back to the check phase only after this much work. */
const busyTurn = async () => {
  await new Promise((resolve) => setImmediate(resolve));
  const end = performance.now() + 5;
  while (performance.now() < end);
};

describe.skipIf(!runs)('the bus between processes', () => {
  let redis: Awaited<ReturnType<typeof startRedis>>;
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(() => redis?.stop());

  it('sends a turn of several megabytes on within a few turns of a busy sender, in order and once', async () => {
    const received: string[] = [];
    const receiver = await connectBus(redis.url, 'receiver', (message: BusMessage) => {
      if (message.kind === 'deliver' && message.items[0].kind === 'packet') received.push(message.items[0].packet);
    });
    const sender = await connectBus(redis.url, 'sender', () => {});
    try {
      // 3 MB in one turn: a little less than what the primary sends another process in a second at 2 000 games.
      const packets = Array.from({ length: 300 }, (_, n) => `2["game",{"n":${n},"pad":"${'x'.repeat(10_000)}"}]`);
      let sent = 0;
      for (const packet of packets)
        void sender
          .send('receiver', { kind: 'deliver', items: [{ kind: 'packet', packet, socketIds: ['a'] }] })
          .then(() => sent++);
      // Counted to Redis's answers, not to the receiver's reads: how fast the receiving socket's kernel
      // buffer grows is not the sender's doing, and it sometimes takes a few dozen turns of its own.
      let turns = 0;
      while (sent < packets.length && turns < 1000) {
        await busyTurn();
        turns++;
      }
      for (let wait = 0; received.length < packets.length && wait < 1000; wait++) await busyTurn();
      expect(received).toEqual(packets);
      // At the socket's default buffer of 16 kB, a turn would write one or two records: 150 turns or more.
      expect(turns).toBeLessThan(30);
    } finally {
      await Promise.all([sender.close(), receiver.close()]);
    }
  });
});
