/** The phone shell's notifications, as the client sees them on every platform. */
export interface Shell {
  /** Calls `listener` once, when the shell is ready; at once (on the loop) if it already is. */
  onReady(listener: () => void): void;
  /** Calls `listener` every time the application goes to the background. */
  onPause(listener: () => void): void;
  /**
   * Calls `listener` at every press of the phone's back button; when it answers false, the press was not
   * used, and the shell goes back or leaves the application.
   */
  onBackButton(listener: () => boolean): void;
}
