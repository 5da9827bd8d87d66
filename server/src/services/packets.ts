import type { GameSocket } from './sessions.js';

/**
 * An event as Socket.IO writes it on the default namespace, from a payload already in JSON: encoded
 * once, the same text goes to every connection that gets it.
 */
export const eventPacket = (event: string, json: string): string => `2[${JSON.stringify(event)},${json}]`;

/**
 * The WebSocket frame that carries an encoded event ("4" is engine.io's message): a final, unmasked text frame,
 * whose length takes one, two or eight bytes after the first. Built once, the same bytes go to every WebSocket.
 */
export function webSocketFrame(packet: string): Buffer {
  const text = `4${packet}`;
  const length = Buffer.byteLength(text);
  const lengthBytes = length < 126 ? 0 : length < 65536 ? 2 : 8;
  const frame = Buffer.allocUnsafe(2 + lengthBytes + length);
  frame[0] = 0x81;
  if (lengthBytes === 0) frame[1] = length;
  else if (lengthBytes === 2) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  frame.write(text, 2 + lengthBytes);
  return frame;
}

/**
 * Writes an encoded event to one connection as Socket.IO's own broadcast does, with no encoding of its own;
 * over a WebSocket, a `frame` of the packet is written as it is (engine.io's option for frames made once).
 */
export function sendPacket(socket: GameSocket, packet: string, frame?: Buffer): void {
  const options = frame ? { wsPreEncodedFrame: [frame] } : {};
  (socket.client as unknown as { writeToEngine(packets: string[], options: object): void }).writeToEngine(
    [packet],
    options,
  );
}

/** Acknowledges event `id` of `socket` with `{ ok: true }` as Socket.IO would, without its generic encoding. */
export function sendOkAck(socket: GameSocket, id: number): void {
  const packet = `3${id}[{"ok":true}]`;
  sendPacket(socket, packet, webSocketFrame(packet));
}
