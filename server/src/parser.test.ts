/*
 * Compares the custom encoder with Socket.IO's own by decoding the output of both, since the texts
 * may order a record's keys differently. It covers records, a record that grows between encodings,
 * and binary events that take the usual path.
 */
import { expect, it } from 'vitest';
import { Decoder, Encoder, PacketType, type Packet } from 'socket.io-parser';
import type { GameRecord } from '@chess/protocol';
import { parser } from './parser.js';

const decode = (encoded: unknown[]): Packet => {
  const decoder = new Decoder();
  let packet: Packet | undefined;
  decoder.on('decoded', (decoded: Packet) => (packet = decoded));
  // The parts go in by order, text before attachments; the packet is complete once the last one is
  // added.
  for (const part of encoded) decoder.add(part as string);
  return packet!;
};

/**
 * Chosen for what JSON treats specially: undefined lists are left out, and the name holds quotes,
 * a non-ASCII letter and a line separator.
 */
const record = {
  id: 'g1',
  turn: 'black',
  pieces: {
    e4: { name: 'pawn', color: 'white', deplace: ['e5'], capture: ['d5', 'f5'] },
    d2: { name: 'pawn', color: 'white', deplace: [], capture: [] },
    e7: { name: 'pawn', color: 'black', deplace: undefined, capture: undefined },
  },
  played: [{ start: 'e2', end: 'e4', notation: 'e4', time: 1 }],
  white: { uid: 'w', name: 'Ä "quoted" \u2028' },
} as unknown as GameRecord;

it('encodes a record as Socket.IO does, also once its moves have grown since the last encoding', () => {
  const encoder = new parser.Encoder();
  const packet = (data: unknown[], nsp = '/', id?: number): Packet => ({ type: PacketType.EVENT, nsp, data, id });
  // The second packet adds a namespace and an acknowledgement id to the prefix; the null record
  // falls back to the inherited encoder.
  for (const sent of [packet(['game', record]), packet(['game', record], '/other', 7), packet(['game', null])]) {
    expect(decode(encoder.encode(sent))).toEqual(decode(new Encoder().encode(sent)));
  }
  // Pushed onto the same array, whose cached text already covers one move, so only the second is
  // encoded and appended after a comma.
  record.played.push({ start: 'e7', end: 'e5', notation: 'e5', time: 2 });
  record.turn = 'white';
  expect(decode(encoder.encode(packet(['game', record]))).data[1]).toEqual(JSON.parse(JSON.stringify(record)));
});

it('still sends binary for any other event', () => {
  const encoded = new parser.Encoder().encode({
    type: PacketType.EVENT,
    nsp: '/',
    data: ['file', Buffer.from([1, 2])],
  });
  // One text part that holds a placeholder, and the buffer itself.
  expect(encoded).toHaveLength(2);
  expect(decode(encoded).data[1]).toEqual(Buffer.from([1, 2]));
});
