// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { closeTopDialog, hideModal, isShown, modal } from './modal';
import { defaultAvatar, vAvatar } from './directives';

type Node = [tag: string, attributes: Record<string, string>, ...children: Node[]];

/** Builds the fixture from elements, as the layout does, so no markup is parsed. */
function build([tag, attributes, ...children]: Node): HTMLElement {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  element.append(...children.map(build));
  return element;
}

/**
 * The marks become attributes with empty values, which is enough for hasAttribute and attribute
 * selectors. The box is a child of the dialog element, so a click on the dialog element itself
 * stands for a tap beside the box.
 */
const dialog = (id: string, marks: string[], ...box: Node[]): Node => [
  'div',
  { id, class: 'modal', ...Object.fromEntries(marks.map((mark) => [mark, ''])) },
  ['div', { class: 'modal-box' }, ...box],
];

// Builds the page anew for each test. The module's list of shown dialogs outlives a test, but the
// replaced elements are no longer connected, so closeTopDialog drops them.
beforeEach(() => {
  document.body.replaceChildren(
    ...[
      ['div', { id: 'modal-container' }],
      [
        'div',
        { id: 'app', 'data-modal-home': '' },
        [
          'div',
          { id: 'layout', 'data-modal-home': '' },
          dialog(
            'modal-settings',
            ['data-modal', 'modal-close-bg'],
            ['button', { id: 'cross', 'modal-close': '' }],
            ['input', { id: 'field' }],
          ),
          [
            'div',
            { id: 'screen' },
            dialog(
              'modal-resign',
              ['data-modal', 'modal-close-bg', 'modal-game'],
              ['button', { id: 'ok', 'modal-close': '' }],
            ),
            dialog('modal-promotion', ['data-modal', 'modal-game']),
          ],
        ],
      ],
      dialog('modal-connect', []),
    ].map((node) => build(node as Node)),
  );
});

const byId = (id: string) => document.getElementById(id)!;
/**
 * A click made this way bubbles, which it must, because the close listeners sit on the dialog and
 * not on its controls.
 */
const tap = (id: string) => byId(id).click();

function hides(id: string) {
  const listener = vi.fn();
  // The hide event does not bubble, so the listener has to be on the dialog itself.
  byId(id).addEventListener('hide', listener);
  return listener;
}

describe('modal', () => {
  it('closes through a close control once per showing', () => {
    const hidden = hides('modal-settings');
    modal('modal-settings').show();
    tap('cross');
    expect([isShown(byId('modal-settings')), hidden.mock.calls.length]).toEqual([false, 1]);
    // The first tap aborted the listeners that show had armed, so this one reaches none and the
    // count stays at 1.
    tap('cross');
    expect(hidden).toHaveBeenCalledTimes(1);
    // The second showing disarms the taps of the first before arming its own. One tap therefore
    // raises one hide, and the count goes from 1 to 2, not to 3.
    modal('modal-settings').show().show();
    tap('cross');
    expect(hidden).toHaveBeenCalledTimes(2);
  });

  it('closes through a close control that the dialog rendered after its showing, as a body loaded then', () => {
    modal('modal-settings').show();
    byId('modal-settings')
      .querySelector('.modal-box')!
      .append(build(['button', { id: 'late', 'modal-close': '' }, ['span', { id: 'late-label' }]]));
    // The tap lands on the span; closest climbs from there to the button with the modal-close
    // mark.
    tap('late-label');
    expect(isShown(byId('modal-settings'))).toBe(false);
  });

  it('performs a control’s own action and closes its dialog on one tap', () => {
    // The click reaches the button before it bubbles to the dialog, so modal-settings is shown
    // first and modal-resign hidden after it. The hide touches only its own dialog.
    byId('ok').addEventListener('click', () => modal('modal-settings').show());
    modal('modal-resign').show();
    tap('ok');
    expect([isShown(byId('modal-resign')), isShown(byId('modal-settings'))]).toEqual([false, true]);
  });

  it('closes on its dimmed background only, never on a tap inside the box', () => {
    modal('modal-settings').show();
    tap('field');
    // This click bubbles up to the dialog's listeners with the box as its target. The target is
    // not the dialog element, so it does not count as the background.
    byId('modal-settings')
      .querySelector('.modal-box')!
      .dispatchEvent(new Event('click', { bubbles: true }));
    expect(isShown(byId('modal-settings'))).toBe(true);
    tap('modal-settings');
    expect(isShown(byId('modal-settings'))).toBe(false);
    // Without the modal-close-bg mark no background listener is added, so a tap on the dialog
    // element has no effect.
    modal('modal-promotion').show();
    tap('modal-promotion');
    expect(isShown(byId('modal-promotion'))).toBe(true);
  });

  it('raises show at every showing and hide at every hiding, shown or not', () => {
    const shown = vi.fn();
    byId('modal-settings').addEventListener('show', shown);
    const hidden = hides('modal-settings');
    modal('modal-settings').show().show();
    modal('modal-settings').hide();
    modal('modal-settings').hide();
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([2, 2]);
  });

  it('hides the in-game group as a whole and leaves the others', () => {
    modal('modal-settings').show();
    modal('modal-resign').show();
    const promotionHidden = hides('modal-promotion');
    // The text is a group mark here, not an id. It also reaches modal-promotion, which was not
    // shown but still gets its hide event.
    modal('modal-game').hide();
    expect([isShown(byId('modal-resign')), isShown(byId('modal-settings'))]).toEqual([false, true]);
    expect(promotionHidden).toHaveBeenCalledTimes(1);
  });

  it('moves a screen dialog into the layer at its first showing; window and layout dialogs stay', () => {
    modal('modal-resign').show();
    modal('modal-settings').show();
    modal('modal-connect').show();
    // The parent of modal-resign is the screen element, which has no home mark, so the dialog
    // moves. The layout's mark keeps modal-settings in place, and modal-connect stays because its
    // parent is the body.
    expect([...byId('modal-container').children].map((child) => child.id)).toEqual(['modal-resign']);
    expect([byId('modal-settings').parentElement!.id, byId('modal-connect').parentElement]).toEqual([
      'layout',
      document.body,
    ]);
  });

  it('hide-all discards moved dialogs silently and hides the all-dialogs group, not the sign-in dialog', () => {
    modal('modal-resign').show();
    modal('modal-connect').show();
    const resignHidden = hides('modal-resign');
    const settingsHidden = hides('modal-settings');
    const promotionHidden = hides('modal-promotion');
    // The layer is emptied before the group is looked up, so modal-resign is no longer found and
    // gets no hide event. The other two carry data-modal and get one although neither was shown;
    // modal-connect lacks the mark.
    hideModal();
    expect(document.getElementById('modal-resign')).toBeNull();
    expect([resignHidden, settingsHidden, promotionHidden].map((listener) => listener.mock.calls.length)).toEqual([
      0, 1, 1,
    ]);
    expect(isShown(byId('modal-connect'))).toBe(true);
  });

  it('closes the closable dialog shown last, one at a time, and never one without a way to close it', () => {
    modal('modal-settings').show();
    modal('modal-resign').show();
    modal('modal-promotion').show();
    modal('modal-connect').show();
    // The order of showing is settings, resign, promotion, connect. The last two have neither a
    // close control nor the background mark, so the search from the end passes over them and takes
    // resign, then settings, then nothing.
    expect(closeTopDialog()).toBe(true);
    expect(['modal-resign', 'modal-settings'].map((id) => isShown(byId(id)))).toEqual([false, true]);
    expect(closeTopDialog()).toBe(true);
    expect(closeTopDialog()).toBe(false);
    expect(['modal-promotion', 'modal-connect'].map((id) => isShown(byId(id)))).toEqual([true, true]);
  });

  it('finds no dialog to close once hide-all has discarded the layer', () => {
    modal('modal-resign').show();
    // Discarding leaves the shown mark and the entry in the order behind, so only the test for a
    // connected element tells closeTopDialog that the dialog is gone.
    hideModal();
    expect(closeTopDialog()).toBe(false);
  });

  it('does nothing on a target that designates nothing, and posts the callback after the current event', () => {
    vi.useFakeTimers();
    const ignored = vi.fn();
    // An unknown id gives an empty handle instead of an error, and show posts a callback only when
    // it has a dialog, so this one is never called.
    expect(modal('modal-none').show(ignored).dialogs).toEqual([]);
    modal('modal-none').hide();
    const callback = vi.fn();
    modal('modal-settings').show(callback);
    expect(callback).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect([ignored.mock.calls.length, callback.mock.calls.length]).toEqual([0, 1]);
    vi.useRealTimers();
  });
});

describe('avatar', () => {
  it('shows the default avatar for a picture that fails, and tries a new address as usual', async () => {
    const address = ref('https://pictures.example/broken.png');
    const wrapper = mount(defineComponent(() => () => withDirectives(h('img', { src: address.value }), [[vAvatar]])));
    const image = wrapper.element as HTMLImageElement;
    // Raised by hand, so the case does not depend on a real picture request.
    image.dispatchEvent(new Event('error'));
    expect(image.src).toBe(defaultAvatar);
    // Vue compares the new address with the one it rendered last, not with the default avatar the
    // directive put in, so it sets src again.
    address.value = 'https://pictures.example/new.png';
    await wrapper.vm.$nextTick();
    expect(image.src).toBe('https://pictures.example/new.png');
  });
});
