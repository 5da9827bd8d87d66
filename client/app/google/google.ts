import type { GooglePlugin, GoogleSignInAnswer, GoogleSignInOptions } from '../platform/googlePlugin';
import { BaseProvider, type Credentials, type ProviderServices } from '../platform/signInProvider';
import { logQuietly } from '../global/quietly';

/** `accessToken` holds Google's ID token, whatever the field's name says. */
export type GoogleAuth = Credentials<'google'>;

export interface GoogleServices extends ProviderServices {
  /** The device language as the device reports it, region part included. */
  deviceLanguage(): string;
}

export interface GoogleSettings {
  googleClientId: string;
  iOSApiKey: string;
}

export class GoogleProvider extends BaseProvider<'google', GoogleServices> {
  readonly name = 'google';
  private readonly options: GoogleSignInOptions;

  constructor(
    private readonly plugin: GooglePlugin,
    services: GoogleServices,
    settings: GoogleSettings,
  ) {
    super(services);
    this.options = { webClientId: settings.googleClientId, iOSApiKey: settings.iOSApiKey, scope: 'profile' };
  }

  setLoginStatus(callback: (provider: GoogleProvider) => void): void {
    this.plugin.trySilentLogin(this.options).then(
      (answer) => {
        this.handleAnswer(answer);
        callback(this);
      },
      () => {
        // An earlier success keeps its credentials; only the status says they may be stale.
        this.status = 'unknown';
        callback(this);
      },
    );
  }

  protected signIn(): void {
    this.plugin.login(this.options).then((answer) => {
      this.handleAnswer(answer);
      this.handleLogin();
    }, logQuietly('Google sign-in'));
  }

  private handleAnswer(answer: GoogleSignInAnswer): void {
    this.status = 'connected';
    this.auth = {
      accessToken: answer.idToken,
      id: answer.userId,
      avatar: answer.imageUrl,
      name: answer.displayName,
      lang: this.services.deviceLanguage(),
    };
  }
}
