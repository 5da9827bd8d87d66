import { logQuietly } from '../global/quietly';
import { BaseProvider, type ProviderServices } from '../platform/signInProvider';
import type { VkontaktePlugin } from '../platform/vkontaktePlugin';
import { getResponse, isVkontakteAnswer, vkontakteAuth, type VkontakteAnswer } from './vkontakteAnswer';

export interface VkontakteServices extends ProviderServices {
  /** Reads a stored value (null when absent or undecodable). */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  /** The stored login, as the preferences store reads it. */
  getLogin(): unknown;
}

export interface VkontakteFriend {
  id: number;
  first_name: string;
  last_name: string;
  photo_50: string;
  disabled?: boolean;
}

const storageKey = 'vkontakte';

export class VkontakteProvider extends BaseProvider<'vkontakte', VkontakteServices> {
  readonly name = 'vkontakte';

  constructor(
    private readonly plugin: VkontaktePlugin,
    services: VkontakteServices,
    private readonly appId: number,
  ) {
    super(services);
  }

  /**
   * Signs in again from the stored answer without asking VK; with none stored it leaves the decision to
   * the other providers, unless VK is the stored login: then nobody else would ever show the sign-in.
   */
  setLoginStatus(callback: (provider: VkontakteProvider) => void): void {
    this.plugin.init(this.appId).then(() => {
      const stored = this.services.get(storageKey);
      if (!isVkontakteAnswer(stored)) {
        if (this.services.getLogin() === this.name) callback(this);
        return;
      }
      this.applyAnswer(stored);
      callback(this);
    }, logQuietly("starting VK's sign-in"));
  }

  protected signIn(): void {
    this.plugin.login([]).then((response) => {
      const answer = getResponse(response);
      if (!isVkontakteAnswer(answer)) return;
      this.applyAnswer(answer);
      this.handleLogin();
    }, logQuietly('VK sign-in'));
  }

  getFriendsList(success: (answer: unknown) => void, error: (reason: unknown) => void): void {
    this.plugin
      .callApiMethod('apps.getFriendsList', { count: 100, fields: 'photo_50', extended: true })
      .then((answer) => success(getResponse(answer)), error);
  }

  inviteFriend(uid: number, success: (answer: unknown) => void, error: (reason: unknown) => void): void {
    this.plugin.callApiMethod('apps.sendRequest', { user_id: uid, type: 'invite' }).then(success, error);
  }

  private applyAnswer(answer: VkontakteAnswer): void {
    this.status = 'connected';
    this.services.set(storageKey, answer);
    this.auth = vkontakteAuth(answer);
  }
}
