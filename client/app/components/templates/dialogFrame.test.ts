// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { filters } from '../../global/filters';
import { hideModal, isShown, modal } from '../modal';
import DialogFrame from './dialogFrame.vue';

/**
 * Mounts the frame in the real document, where `getElementById` can find it by the id given as an
 * attribute. Each test unmounts its wrapper at the end, or an element with the same id would stay
 * behind for the next test.
 */
function mountFrame(slots: Record<string, () => unknown>, props: Record<string, unknown> = {}) {
  return mount(DialogFrame, {
    attrs: { id: 'modal-framed' },
    props,
    slots,
    attachTo: document.body,
    global: { mocks: filters },
  });
}

describe('dialog frame', () => {
  it('is a dialog found by the id it is given, closed by its cross and by a hide-all', () => {
    const wrapper = mountFrame({ default: () => h('p', { class: 'content' }, 'body') }, { title: 'Challenges' });
    const dialog = document.getElementById('modal-framed')!;
    expect([wrapper.get('.modal-head').text(), wrapper.find('.modal-box .content').exists()]).toEqual([
      'Challenges',
      true,
    ]);
    modal('modal-framed').show();
    expect(isShown(dialog)).toBe(true);
    wrapper.get<HTMLButtonElement>('[modal-close]').element.click();
    expect(isShown(dialog)).toBe(false);
    // The cross has just hidden the dialog, so it is shown again; otherwise the check after the
    // hide-all would pass without it doing anything.
    modal('modal-framed').show();
    hideModal();
    expect(isShown(dialog)).toBe(false);
    wrapper.unmount();
  });

  it('tells the caller’s hide listener of every hiding, and can keep its cross out of sight', async () => {
    const hidden: string[] = [];
    // `onHide` is how Vue passes a listener for a `hide` event among the props.
    const wrapper = mountFrame({}, { closeHidden: true, onHide: () => hidden.push('hidden') });
    expect(wrapper.get('[modal-close]').isVisible()).toBe(false);
    modal('modal-framed').show();
    modal('modal-framed').hide();
    modal('modal-framed').show();
    hideModal();
    // One entry comes from hiding the dialog by its id and one from the hide-all, so both ways
    // reach the listener, once each.
    expect(hidden).toEqual(['hidden', 'hidden']);
    // The DOM follows a changed prop only after Vue's next flush, which this await covers.
    await wrapper.setProps({ closeHidden: false });
    expect(wrapper.get('[modal-close]').isVisible()).toBe(true);
    wrapper.unmount();
  });

  it('puts a head of the caller’s own before the cross', () => {
    const wrapper = mountFrame({ head: () => h('span', { class: 'player' }, 'Ann') });
    // The children come in document order, so index 0 is the caller's head and index 1 the cross.
    const head = wrapper.get('.modal-head').element.children;
    expect([head[0].className, head[1].hasAttribute('modal-close')]).toEqual(['player', true]);
    wrapper.unmount();
  });
});
