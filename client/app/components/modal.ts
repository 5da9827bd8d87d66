import type { Directive } from 'vue';
import { post } from '../global/loop';

/** Group marks: a text naming one designates every present dialog that carries it. */
const groupMarks = ['data-modal', 'modal-game'];
/** Marks the window's and the layout's own element: dialogs placed directly in them stay where they are. */
export const modalHomeMark = 'data-modal-home';
export const containerId = 'modal-container';
const shownMark = 'data-shown';

// The taps armed by the latest `show` of each dialog; a new `show` or a `hide` disarms them.
const armed = new WeakMap<Element, AbortController>();
// The shown dialogs, the latest last, so that the back button closes the one on top first.
let shownOrder: Element[] = [];

function forgetShown(dialog: Element): void {
  shownOrder = shownOrder.filter((shown) => shown !== dialog);
}

function disarm(dialog: Element): void {
  armed.get(dialog)?.abort();
  armed.delete(dialog);
}

function moveIntoContainer(dialog: Element): void {
  const parent = dialog.parentElement;
  const container = document.getElementById(containerId);
  if (!container || parent === container || parent === document.body || parent?.hasAttribute(modalHomeMark)) return;
  container.prepend(dialog);
}

function hideDialog(dialog: Element): void {
  forgetShown(dialog);
  disarm(dialog);
  dialog.removeAttribute(shownMark);
  dialog.dispatchEvent(new CustomEvent('hide'));
}

function showDialog(dialog: Element): void {
  moveIntoContainer(dialog);
  dialog.setAttribute(shownMark, '');
  forgetShown(dialog);
  shownOrder.push(dialog);
  dialog.dispatchEvent(new CustomEvent('show'));
  disarm(dialog);
  const taps = new AbortController();
  armed.set(dialog, taps);
  // Armed through the dialog, so that a control it renders after this showing (a body that loads when first
  // shown) closes it too; the hide disarms every one.
  const onCloseControl = (event: Event) => {
    if ((event.target as Element | null)?.closest?.('[modal-close]')) hideDialog(dialog);
  };
  dialog.addEventListener('click', onCloseControl, { signal: taps.signal });
  if (dialog.hasAttribute('modal-close-bg')) {
    const onBackground = (event: Event) => {
      if (event.target === dialog) hideDialog(dialog);
    };
    dialog.addEventListener('click', onBackground, { signal: taps.signal });
  }
}

export interface ModalHandle {
  readonly dialogs: readonly Element[];
  show(callback?: () => void): ModalHandle;
  hide(): void;
}

/** A handle on a dialog element, a dialog by its id, or every present dialog carrying a group mark. */
export function modal(target: Element | string): ModalHandle {
  const dialogs = resolve(target);
  const handle: ModalHandle = {
    dialogs,
    show(callback) {
      dialogs.forEach(showDialog);
      if (callback && dialogs.length > 0) post(callback);
      return handle;
    },
    hide() {
      dialogs.forEach(hideDialog);
    },
  };
  return handle;
}

function resolve(target: Element | string): Element[] {
  if (typeof target !== 'string') return [target];
  if (groupMarks.includes(target)) return [...document.querySelectorAll(`[${target}]`)];
  const dialog = document.getElementById(target);
  return dialog ? [dialog] : [];
}

/** Whether a dialog is shown now. */
export function isShown(dialog: Element): boolean {
  return dialog.hasAttribute(shownMark);
}

/** Hide-all: discards the screen dialogs moved into the layer, then hides every dialog of the all-dialogs group. */
export function hideModal(): void {
  document.getElementById(containerId)?.replaceChildren();
  modal('data-modal').hide();
}

/** A dialog the player may close: it has a close control or closes on a tap beside its box. */
const isClosable = (dialog: Element) =>
  dialog.hasAttribute('modal-close-bg') || !!dialog.querySelector('[modal-close]');

/** Hides the dialog shown last that the player may close; false when none is shown. */
export function closeTopDialog(): boolean {
  // Dialogs that hide-all discarded with the layer are gone without a `hide`.
  shownOrder = shownOrder.filter((dialog) => dialog.isConnected && isShown(dialog));
  const top = [...shownOrder].reverse().find(isClosable);
  if (!top) return false;
  hideDialog(top);
  return true;
}

/** `v-show-modal="dialogIds.settings"`: a tap on the control shows that dialog. */
export const vShowModal: Directive<HTMLElement, string> = {
  mounted(element, binding) {
    element.dataset.showModal = binding.value;
    element.addEventListener('click', () => modal(element.dataset.showModal ?? '').show());
  },
  updated(element, binding) {
    element.dataset.showModal = binding.value;
  },
};
