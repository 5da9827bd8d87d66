import { Decoder, Encoder, PacketType, type Packet } from 'socket.io-parser';
import type { GameRecord, PlayedMove } from '@chess/protocol';
import { positionJson } from './services/positionJson.js';

/** The JSON of each list of moves so far: a move, once played, never changes, and the list only grows. */
const playedJson = new WeakMap<PlayedMove[], { count: number; json: string }>();

function movesJson(played: PlayedMove[]): string {
  let cached = playedJson.get(played);
  if (!cached || cached.count > played.length) {
    cached = { count: 0, json: '' };
    playedJson.set(played, cached);
  }
  if (cached.count < played.length) {
    for (; cached.count < played.length; cached.count++) {
      cached.json += `${cached.count > 0 ? ',' : ''}${JSON.stringify(played[cached.count])}`;
    }
    // Grown move by move, the text is a chain of one piece per move, which every encoding would walk again across
    // the heap (some 10 µs for 60 moves); V8 makes a string one piece, in place, when it reads it as a number.
    void Number(cached.json);
  }
  return `[${cached.json}]`;
}

/** The whole record as JSON, its position and moves last, with the moves' text reused from its last encoding. */
export function recordJson(record: GameRecord): string {
  const { played, pieces, ...rest } = record;
  const head = JSON.stringify(rest);
  const tail = `"pieces":${positionJson(pieces)},"played":${movesJson(played)}}`;
  return `${head.slice(0, -1)}${head.length > 2 ? ',' : ''}${tail}`;
}

/**
 * Socket.IO's encoder walks every payload looking for binary before it encodes it. A game record is JSON by
 * its type, so it skips the walk, and it reuses the text of the moves, the larger half of the record that grows
 * with the game. Every other packet is encoded as usual.
 */
class RecordEncoder extends Encoder {
  override encode(packet: Packet): ReturnType<Encoder['encode']> {
    const [event, record] = (packet.type === PacketType.EVENT && packet.data) || [];
    if (event !== 'game' || !record) return super.encode(packet);
    return [`${this.encodeAsString({ ...packet, data: undefined })}["game",${recordJson(record as GameRecord)}]`];
  }
}

/** The id of each acknowledgement asked for, by the arguments of its event, which Socket.IO hands on as they are. */
export const ackIds = new WeakMap<unknown[], number>();

/** Notes the id of each event's acknowledgement, so that a plain one can be sent as a frame made once. */
class AckNotingDecoder extends Decoder {
  constructor() {
    super();
    // Registered before the connection's own listener, so the id is noted before the event is handed on.
    this.on('decoded', (packet: Packet) => {
      if (packet.type === PacketType.EVENT && packet.id !== undefined && Array.isArray(packet.data)) {
        ackIds.set(packet.data as unknown[], packet.id);
      }
    });
  }
}

export const parser = { Encoder: RecordEncoder, Decoder: AckNotingDecoder };
