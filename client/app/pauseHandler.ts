import { isTheme } from '@chess/protocol';
import type { ClientPayloads } from '@chess/protocol/schemas';
import { AppEvents } from './AppEvents';
import type { Preferences } from './global/preferences';
import type { SocketService } from './global/socket';

/**
 * Going to the background: open player cards commit their choices (their events leave first), then the
 * stored preferences go to the server. Nothing happens while the channel is not connected.
 */
export function createPauseHandler(socket: SocketService, preferences: Preferences): () => void {
  return () => {
    if (!socket.isConnected()) return;
    AppEvents.post('unload');
    const colorGame = preferences.getColorGame();
    const stored: ClientPayloads['updateUser'] = {
      dataGame: preferences.getDataGame(),
      // A theme this version no longer has would make the server refuse the whole record.
      colorGame: isTheme(colorGame) ? colorGame : null,
      sound: preferences.getSound(),
    };
    socket.emit('updateUser', stored);
  };
}
