// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, provide, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { filters } from '../../global/filters';
import { sortList } from '../listSort';
import { sortOwnerKey, type SortOwner } from '../sortableCtrl';
import ElementToggle from './elementToggle.vue';
import Sortable from './sortable.vue';

/**
 * Mounts a sortable header under a host that provides the sort owner, because `provide` has to run
 * in the setup of an ancestor. Passing undefined gives a screen whose list is absent.
 */
function tableWith(list: { name: string }[] | undefined) {
  const screen = reactive({ list, sortSettings: { list: { keys: ['name'], descending: true } } });
  const owner: SortOwner = {
    sortSettings: screen.sortSettings,
    hasList: () => screen.list !== undefined,
    // The settings are read through the screen at each call, so the sort uses the entry that the
    // tap has just stored.
    applySort: () => (screen.list = sortList(screen.list ?? [], screen.sortSettings.list)),
  };
  const Host = defineComponent(() => {
    provide(sortOwnerKey, owner);
    return () =>
      h('div', [h(Sortable, { expression: ['name'], collection: 'list', icon: 'M0 0', label: 'a11y.name' })]);
  });
  return { screen, wrapper: mount(Host, { global: { mocks: filters } }) };
}

describe('sortable header', () => {
  it('points up after the first tap (descending) and down after the second', async () => {
    const { screen, wrapper } = tableWith([{ name: 'a' }, { name: 'c' }, { name: 'b' }]);
    const header = wrapper.get('button.sortable');
    // The arrow shows the header's own flag, which is unset before a tap, and not the screen's
    // stored sort, which already says descending.
    expect(header.attributes('data-direction')).toBe('ascending');
    // Awaiting the trigger lets Vue render again, so the attribute read next is the new one. The
    // unset flag turns to true, which gives c, b, a.
    await header.trigger('click');
    expect(header.attributes('data-direction')).toBe('descending');
    expect(screen.list?.map((row) => row.name)).toEqual(['c', 'b', 'a']);
    await header.trigger('click');
    expect(header.attributes('data-direction')).toBe('ascending');
    expect(screen.list?.map((row) => row.name)).toEqual(['a', 'b', 'c']);
  });

  it('keeps its direction over an absent list', async () => {
    const { wrapper } = tableWith(undefined);
    await wrapper.get('button.sortable').trigger('click');
    // `sortByColumn` returns before turning the flag when the owner has no list, so the arrow
    // stays as it was.
    expect(wrapper.get('button.sortable').attributes('data-direction')).toBe('ascending');
  });
});

describe('collapsible section', () => {
  // Mounts a section over three entries, in the document because `isVisible` needs an attached
  // element to judge its style reliably. Leaving `hide` out gives the section that starts open.
  const section = (hide?: boolean) =>
    mount(ElementToggle, {
      props: { name: 'games', collection: [1, 2, 3], hide },
      slots: { default: 'rows' },
      attachTo: document.body,
    });

  it('shows the count and folds its body on a tap', async () => {
    const wrapper = section();
    expect(wrapper.get('.element-toggle-count').text()).toBe('3');
    expect(wrapper.get('.element-toggle-body').isVisible()).toBe(true);
    await wrapper.get('.element-toggle-head').trigger('click');
    // The body is hidden and not asked to be gone from the DOM, so `get` still finds it.
    expect(wrapper.get('.element-toggle-body').isVisible()).toBe(false);
    expect(wrapper.get('.element-toggle-head').attributes('aria-expanded')).toBe('false');
  });

  it('starts folded when asked, and counts an absent list as 0', () => {
    expect(section(true).get('.element-toggle-body').isVisible()).toBe(false);
    // Only the text is read here, so this one needs no place in the document.
    const empty = mount(ElementToggle, { props: { name: 'challengers' } });
    expect(empty.get('.element-toggle-count').text()).toBe('0');
  });
});
