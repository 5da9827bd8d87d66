/*
 * Starts real Socket.IO servers on local ports and connects clients over each transport, to check
 * that hand-encoded packets arrive as the library's own would. The first test shares one server
 * and sends events through eventPacket, webSocketFrame and sendPacket. The second needs a server
 * of its own, because it decodes with the custom parser that fills ackIds.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ackIds, parser } from '../parser.js';
import { eventPacket, sendOkAck, sendPacket, webSocketFrame } from './packets.js';
import type { GameSocket } from './sessions.js';

let server: Server;
let url: string;
beforeAll(async () => {
  const httpServer = http.createServer();
  server = new Server(httpServer, { perMessageDeflate: false });
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

// The lengths around each of the frame's three sizes of length, in bytes once encoded, and text beyond ASCII.
const texts = [0, 120, 126, 40_000, 65_530, 70_000].map((size) => 'é'.repeat(size / 2));

it.each(['websocket', 'polling'])('delivers a packet framed once whole, in order, over %s', async (transport) => {
  const client = connect(url, { transports: [transport], forceNew: true });
  const received: string[] = [];
  // push returns the new length, so this resolves on the sixth text; disconnecting sooner could
  // lose packets still under way.
  const all = new Promise<void>((resolve) =>
    client.on('text', (text: string) => received.push(text) === texts.length && resolve()),
  );
  const socket = await new Promise<GameSocket>((resolve) => server.once('connection', resolve));
  for (const text of texts) {
    // The envelope adds 13 bytes to the text: 0 becomes 13 (length in one byte), 120 becomes 133
    // (two more bytes), 65,530 becomes 65,543 (eight more).
    const packet = eventPacket('text', JSON.stringify(text));
    sendPacket(socket, packet, webSocketFrame(packet));
  }
  await all;
  client.disconnect();
  expect(received).toEqual(texts);
});

it.each(['websocket', 'polling'])('answers each request by the id its decoding noted, over %s', async (transport) => {
  const httpServer = http.createServer();
  const noting = new Server(httpServer, { perMessageDeflate: false, parser });
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const unasked: unknown[] = [];
  noting.on('connection', (socket) =>
    socket.use((args) => {
      // The lookup is by the identity of the args array. The middleware never calls next, so
      // sendOkAck is the sole source of answers.
      const id = ackIds.get(args);
      if (id === undefined) unasked.push(args[1]);
      else sendOkAck(socket, id);
    }),
  );
  const client = connect(`http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`, {
    transports: [transport],
    forceNew: true,
  });
  client.emit('request', 'no answer asked');
  // A wrong id would leave its request unanswered, and the timeout would reject after 5 seconds.
  const answers = await Promise.all([1, 2, 3].map((n) => client.timeout(5000).emitWithAck('request', n)));
  client.disconnect();
  await noting.close();
  expect(answers).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
  expect(unasked).toEqual(['no answer asked']);
});
