import { createApp } from 'vue';
import { vButton } from './components/directives';
import ConnectionOverlay from './templates/connectionOverlay.vue';
import './styles/base.css';

/**
 * The rules module could not be fetched, so the client cannot start: the connection overlay shows its
 * reconnect button, and the promise settles when the player taps it.
 */
export function waitForRetry(): Promise<void> {
  return new Promise((resolve) => {
    const element = document.body.appendChild(document.createElement('div'));
    const reconnect = () => {
      overlay.unmount();
      element.remove();
      resolve();
    };
    // Flags of its own: no session runs yet.
    const flags = { connected: true, disconnectMultiSocket: true };
    const overlay = createApp(ConnectionOverlay, { reconnect, flags }).directive('button', vButton);
    overlay.mount(element);
  });
}
