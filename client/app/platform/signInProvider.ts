/** The contract every social sign-in provider follows, so that the session drives them all alike. */
export interface SignInProvider<Auth = unknown> {
  readonly name: 'facebook' | 'google' | 'vkontakte';
  /** "connected" while the provider holds a usable sign-in. */
  status?: string;
  /** Sent as the single argument of the provider's connect event. */
  auth?: Auth;
  setLoginStatus(callback: (provider: SignInProvider) => void): void;
  login(): void;
  handleLogin(): void;
}

/** What a provider needs from the rest of the client once a sign-in succeeded. */
export interface ProviderServices {
  /** Stores the login (the preferences store's `setLogin`). */
  setLogin(name: string): void;
  /** Opens the event channel. */
  connect(): void;
}
