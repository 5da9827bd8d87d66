/*
 * Links the Facebook plugin to the sign-in base class. Answers from the status query and from the
 * login both pass through `handleAnswer`, which sets the status and the credentials together. A
 * connected login then goes on to `handleLogin`, which runs the base class's step and fills the
 * player's friends list.
 */
import type { FacebookLoginAnswer, FacebookPlugin } from '../platform/facebookPlugin';
import { BaseProvider, type Credentials, type ProviderServices } from '../platform/signInProvider';
import { logQuietly } from '../global/quietly';

export type FacebookAuth = Credentials<'facebook'>;

export interface FacebookServices extends ProviderServices {
  /** The friends list of the current player record (replaced at every logout, so asked each time). */
  friends(): string[];
}

const friendsQuery = '/me/friends?fields=installed,id,name';

export class FacebookProvider extends BaseProvider<'facebook', FacebookServices> {
  readonly name = 'facebook';

  constructor(
    private readonly plugin: FacebookPlugin,
    services: FacebookServices,
  ) {
    super(services);
  }

  setLoginStatus(callback: (provider: FacebookProvider) => void): void {
    this.plugin.getLoginStatus().then(
      (answer) => {
        this.handleAnswer(answer);
        callback(this);
      },
      () => {
        // A failed query counts as 'unknown', which drops held credentials and still lets the
        // waiting caller go on.
        this.handleAnswer({ status: 'unknown' });
        callback(this);
      },
    );
  }

  protected signIn(): void {
    this.plugin.login(['user_friends']).then((answer) => {
      this.handleAnswer(answer);
      if (this.status === 'connected') this.handleLogin();
    }, logQuietly('Facebook sign-in'));
  }

  override handleLogin(): void {
    super.handleLogin();
    // The array is taken once, so a late answer goes to the record it was asked for, even if a
    // logout has replaced that record since.
    const friends = this.services.friends();
    if (friends.length > 0 || !this.auth) return;
    // The own id goes in first, so that a later sign-in of this run does not ask Facebook again.
    friends.push(this.auth.id);
    this.plugin.api(friendsQuery, []).then((answer) => {
      for (const friend of answer.data ?? []) if (friend.installed === true) friends.push(friend.id);
    }, logQuietly("reading the player's Facebook friends"));
  }

  private handleAnswer(answer: FacebookLoginAnswer): void {
    this.status = answer.status;
    // A connected answer without an `authResponse` leaves no credentials, and `handleLogin` then
    // skips the friends.
    if (answer.status === 'connected' && answer.authResponse) {
      this.auth = { id: answer.authResponse.userID, accessToken: answer.authResponse.accessToken };
    } else {
      delete this.auth;
    }
  }
}
