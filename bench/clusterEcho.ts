/**
 * A bare server process of the cluster benchmark's baseline, forked with an IPC channel: Socket.IO with the
 * same Redis adapter and messages as the game servers, and no game. An `echo` from a client goes to the
 * process PRIMARY as a forwarded event does, which sends the payload back to the client's connection through
 * the adapter: the path of a move, without its rules and its commit. Sends {port} once listening.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { connectBus, type BusMessage } from '../server/src/cluster/bus.js';

const env = process.env as Record<string, string>;
const httpServer = http.createServer();
const io = new Server(httpServer, { perMessageDeflate: false, transports: ['websocket'], serveClient: false });
const bus = await connectBus(env.REDIS_URL, env.ID, (message: BusMessage) => {
  if (message.kind === 'event') io.to(message.socketId).emit('echo', message.packet[1]);
});
io.adapter(bus.adapter);
io.on('connection', (socket) => {
  socket.on('echo', (payload: unknown) => {
    if (env.ID === env.PRIMARY) io.to(socket.id).emit('echo', payload);
    else void bus.send(env.PRIMARY, { kind: 'event', from: env.ID, socketId: socket.id, packet: ['echo', payload] });
  });
});
await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
process.send!({ port: (httpServer.address() as AddressInfo).port });
process.on('message', () => {
  void io.close().then(() => bus.close().then(() => process.exit(0)));
});
