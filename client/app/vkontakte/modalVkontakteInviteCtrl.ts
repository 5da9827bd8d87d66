import { reactive } from 'vue';
import type { VkontakteFriend, VkontakteProvider } from './vkontakte';

export interface InviteDeps {
  vkontakte: Pick<VkontakteProvider, 'getFriendsList' | 'inviteFriend'>;
  showDialog(): void;
  /** The platform's alert box. */
  alert(message: string): void;
}

/** The plugin's error as it gave it; a record is shown in its encoded form. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return JSON.stringify(error) ?? String(error);
}

const friendsOf = (answer: unknown): VkontakteFriend[] => {
  const items = (answer as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items as VkontakteFriend[]) : [];
};

/** The VK invitation dialog: the friends list, loaded once per run, and a button per friend. */
export function modalVkontakteInviteCtrl(deps: InviteDeps) {
  const state = reactive({
    friends: undefined as VkontakteFriend[] | undefined,
    /** Friends whose invitation awaits VK's answer. */
    sending: [] as number[],
  });
  let loading = false;

  function open(): void {
    if (state.friends) return deps.showDialog();
    // A second request while one is on its way would load the list twice.
    if (loading) return;
    loading = true;
    deps.vkontakte.getFriendsList(
      (answer) => {
        loading = false;
        state.friends = friendsOf(answer);
        deps.showDialog();
      },
      () => {
        loading = false;
      },
    );
  }

  const isDisabled = (friend: VkontakteFriend) => friend.disabled === true || state.sending.includes(friend.id);

  function sendInvite(friend: VkontakteFriend): void {
    if (isDisabled(friend)) return;
    state.sending.push(friend.id);
    const settle = () => state.sending.splice(state.sending.indexOf(friend.id), 1);
    deps.vkontakte.inviteFriend(
      friend.id,
      () => {
        settle();
        friend.disabled = true;
      },
      (error) => {
        settle();
        deps.alert(errorText(error));
      },
    );
  }

  return { state, open, isDisabled, sendInvite };
}
