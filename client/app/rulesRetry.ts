import { createApp } from 'vue';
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
    const reconnect = () => {
      overlay.unmount();
      element.remove();
      resolve();
    };
    // Flags of its own: the session's, when a game screen asks, belong to the running session.
    const flags = { connected: true, disconnectMultiSocket: true };
    const overlay = createApp(ConnectionOverlay, { reconnect, flags }).directive('button', vButton);
    overlay.mount(element);
  });
}
