/*
 * Holds references to two footer buttons, changes the entries under them and checks that the same
 * DOM elements still serve the same tabs.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { appGlobals } from '../../test/harness';
import { footerEntries } from './shellEntries';
import ToolFooter from './ToolFooter.vue';

describe('ToolFooter', () => {
  it('keeps each tab button when the "+" button comes in, so a tap under way selects the tab it began on', async () => {
    const w = mount(ToolFooter, {
      props: { entries: footerEntries(false), modeIndex: 2, dotNum: 0 },
      global: { plugins: [appGlobals()] },
    });
    const mine = w.find('[data-test="footer-3"]').element;
    const dashboard = w.find('[data-test="footer-2"]').element;
    await w.setProps({ entries: footerEntries(true) });
    // The "+" enters at third place, ahead of both tabs. Reusing elements by position would turn
    // this one into the dashboard's, and the click below would emit 2.
    expect(w.find('[data-test="footer-3"]').element).toBe(mine);
    expect(w.find('[data-test="footer-2"]').element).toBe(dashboard);
    // The element the tap began on still belongs to "我的".
    (mine as HTMLElement).click();
    expect(w.emitted('select')).toEqual([[3]]);
  });
});
