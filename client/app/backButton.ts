export interface BackButtonDeps {
  /** Hides the dialog shown last that the player may close; false when there is none. */
  closeTopDialog(): boolean;
  isDrawerOpen(): boolean;
  closeDrawer(): void;
  /** Whether the player has a running game, whose screen must not be left. */
  hasRunningGame(): boolean;
}

/**
 * The phone's back button closes what is open over the screen first, and never leaves a running game;
 * otherwise it is left to the shell (false), which goes back.
 */
export function createBackButtonHandler(deps: BackButtonDeps): () => boolean {
  return () => {
    if (deps.closeTopDialog()) return true;
    if (deps.isDrawerOpen()) {
      deps.closeDrawer();
      return true;
    }
    return deps.hasRunningGame();
  };
}
