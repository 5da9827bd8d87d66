import { Decoder, Encoder, PacketType, type Packet } from 'socket.io-parser';
import type { ServerToClientEvents } from '@chess/protocol';

/** Events whose payload is plain JSON by its type, and large enough for the binary scan to cost. */
const jsonEvents = new Set<keyof ServerToClientEvents>(['game']);

/**
 * Socket.IO's encoder walks every payload looking for binary before it encodes; a game record is JSON by
 * its type, so it skips the walk and goes straight to the text encoding. Every other packet is encoded as usual.
 */
class RecordEncoder extends Encoder {
  override encode(packet: Packet): ReturnType<Encoder['encode']> {
    if (packet.type === PacketType.EVENT && jsonEvents.has(packet.data?.[0])) return [this.encodeAsString(packet)];
    return super.encode(packet);
  }
}

export const parser = { Encoder: RecordEncoder, Decoder };
