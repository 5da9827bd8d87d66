import { inject, type InjectionKey } from 'vue';

/** What the layout and the screens may ask of the app: built once at start-up and provided to every view. */
export interface AppOperations {
  closeDrawer(): void;
  getFanPageLink(): string;
  isFacebookLogin(): boolean;
  isVkontakteLogin(): boolean;
  facebookLogin(): void;
  googleLogin(): void;
  vkontakteLogin(): void;
  reconnect(): void;
  logout(): void;
  share(): void;
  inviteFriends(): void;
  setFavorite(uid: string, favorite: boolean): void;
  isFavorite(uid: string): boolean;
  setBlackList(uid: string, blocked: boolean): void;
  isBlackList(uid: string): boolean;
}

export const operationsKey: InjectionKey<AppOperations> = Symbol('operations');

/** The app's operations, in a view's setup. */
export function useOperations(): AppOperations {
  const operations = inject(operationsKey);
  if (!operations) throw new Error('the app provides its operations before any view is set up');
  return operations;
}
