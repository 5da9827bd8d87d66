/*
 * The least a client of this server must do on its first load: Vue mounted, one Socket.IO channel
 * opened, the same credentials sent, and the answer shown. The benchmark hands the credentials over
 * in localStorage and names the game server in the address's query.
 */
import { createApp, h, ref } from 'vue';
import { io } from 'socket.io-client';

const server = new URLSearchParams(location.search).get('server') ?? location.origin;
const credentials: unknown = JSON.parse(localStorage.getItem('floor.credentials') ?? 'null');
const name = ref('');

createApp({ render: () => (name.value ? h('p', { class: 'floor-ready' }, name.value) : h('p', '…')) }).mount('#app');

const socket = io(server, { transports: ['websocket'] });
socket.on('connect', () => socket.emit('googleConnect', credentials, () => {}));
socket.on('connected', (payload: { name: string }) => (name.value = payload.name));
