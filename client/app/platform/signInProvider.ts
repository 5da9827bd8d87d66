import type { ClientPayloads } from '@chess/protocol';

export type ProviderName = 'facebook' | 'google' | 'vkontakte';
export type ConnectEvent = `${ProviderName}Connect`;
/** What a provider sends to sign in: the record its connect event's schema takes. */
export type Credentials<Name extends ProviderName> = ClientPayloads[`${Name}Connect`];

/** The contract every social sign-in provider follows, so that the session drives them all alike. */
export interface SignInProvider<Name extends ProviderName = ProviderName> {
  readonly name: Name;
  /** "connected" while the provider holds a usable sign-in. */
  status?: string;
  /** Sent as the single argument of the provider's connect event. */
  auth?: Credentials<Name>;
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

/** What the three providers share: a held sign-in goes straight in, and a sign-in opens the channel. */
export abstract class BaseProvider<
  Name extends ProviderName,
  Services extends ProviderServices = ProviderServices,
> implements SignInProvider<Name> {
  abstract readonly name: Name;
  status?: string;
  auth?: Credentials<Name>;

  constructor(protected readonly services: Services) {}

  abstract setLoginStatus(callback: (provider: SignInProvider) => void): void;

  /** The platform's interactive sign-in; on success it updates the state and calls `handleLogin`. */
  protected abstract signIn(): void;

  login(): void {
    if (this.status === 'connected') this.handleLogin();
    else this.signIn();
  }

  handleLogin(): void {
    this.services.setLogin(this.name);
    this.services.connect();
  }
}
