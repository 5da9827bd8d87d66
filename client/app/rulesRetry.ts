import { createApp } from 'vue';
import { AppState } from './AppState';
import { vButton } from './components/directives';
import ConnectionOverlay from './templates/connectionOverlay.vue';
import './styles/base.css';

/**
 * The rules module or its game options could not be fetched, so the client cannot start or show a game:
 * the connection overlay shows its reconnect button, and the promise settles when the player taps it.
 */
export function waitForRetry(): Promise<void> {
  return new Promise((resolve) => {
    const element = document.body.appendChild(document.createElement('div'));
    // Asked for by a game screen, the session's flags are the running session's: they come back as they were.
    const before = { connected: AppState.connected, disconnectMultiSocket: AppState.disconnectMultiSocket };
    const reconnect = () => {
      overlay.unmount();
      element.remove();
      Object.assign(AppState, before);
      resolve();
    };
    const overlay = createApp(ConnectionOverlay, { reconnect }).directive('button', vButton);
    Object.assign(AppState, { connected: true, disconnectMultiSocket: true });
    overlay.mount(element);
  });
}
