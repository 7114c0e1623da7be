/*
 * Covers reaching the bottom of a scroll area at three levels: the bare arithmetic, the composable
 * on an element, and the page hook in a mounted app. The test DOM computes no layout, so elements
 * get made-up scroll figures and each scroll event is sent by hand. The composable's tests also
 * check that listening ends with the element, the component or the effect scope.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, effectScope, h, nextTick, ref } from 'vue';
import { mountApp } from '../../test/harness';
import { flush } from '../../test/fakeTransport';
import { isAtBottom, onReachBottom, REACH_BOTTOM_PX, useReachBottom, type RouteDef } from '.';

/** Gives an element the scroll figures a laid-out browser would (the test DOM has no layout). */
function laidOut(el: Element, clientHeight: number, scrollHeight: number) {
  let top = 0;
  // Own properties hide the DOM's accessors on this element alone. They are configurable because
  // one test lays the same element out twice, and a second definition would otherwise throw.
  Object.defineProperties(el, {
    clientHeight: { configurable: true, get: () => clientHeight },
    scrollHeight: { configurable: true, get: () => scrollHeight },
    scrollTop: {
      configurable: true,
      get: () => top,
      // Clamps as a browser does: with a height of 400 and content of 1000, the offset stays
      // between 0 and 600.
      set: (v: number) => (top = Math.min(Math.max(0, v), Math.max(0, scrollHeight - clientHeight))),
    },
  });
  return (scrollTop: number) => {
    (el as HTMLElement).scrollTop = scrollTop;
    // Assigning the fake scrollTop fires nothing, so the event has to follow it.
    el.dispatchEvent(new Event('scroll'));
  };
}

describe('the bottom of a scroll area', () => {
  // The greatest offset here is 1000 - 400 = 600, and the edge cases are derived from
  // REACH_BOTTOM_PX so they follow its value. Content of 300 in an area of 400 cannot scroll and
  // counts as at the bottom.
  it.each([
    ['at the very end', 600, 400, 1000, true],
    ['exactly the threshold above it', 600 - REACH_BOTTOM_PX, 400, 1000, true],
    ['a pixel more above it', 600 - REACH_BOTTOM_PX - 1, 400, 1000, false],
    ['at the top of a long list', 0, 400, 1000, false],
    ['content shorter than the area', 0, 400, 300, true],
  ])('%s', (_w, scrollTop, clientHeight, scrollHeight, at) => {
    expect(isAtBottom({ scrollTop, clientHeight, scrollHeight })).toBe(at);
  });
});

describe('useReachBottom', () => {
  function host(shown = ref(true)) {
    const reached: number[] = [];
    const Host = defineComponent({
      setup() {
        const el = ref<HTMLElement | null>(null);
        useReachBottom(el, () => reached.push(el.value?.scrollTop ?? -1));
        // Hiding swaps the div for an element without the ref, so el becomes null; showing again
        // creates a new div.
        return () => (shown.value ? h('div', { ref: el, class: 'area' }) : h('p'));
      },
    });
    const wrapper = mount(Host, { attachTo: document.body });
    return { wrapper, reached, shown };
  }

  it('reports each scroll that ends at the bottom, and none above it', async () => {
    const { wrapper, reached } = host();
    await nextTick();
    const scrollTo = laidOut(wrapper.find('.area').element, 400, 1000);
    scrollTo(300);
    scrollTo(560);
    scrollTo(600);
    scrollTo(200);
    // 560 is 40 short of the end and already counts, while the move back up to 200 adds nothing.
    expect(reached).toEqual([560, 600]);
    wrapper.unmount();
  });

  it('stops listening when its element goes and when the component unmounts', async () => {
    const { wrapper, reached, shown } = host();
    await nextTick();
    const area = wrapper.find('.area').element;
    const scrollTo = laidOut(area, 400, 1000);
    shown.value = false;
    await nextTick();
    // scrollTo still holds the removed div, so a listener left on it would be heard here.
    scrollTo(600);
    expect(reached).toEqual([]);
    shown.value = true;
    await nextTick();
    laidOut(wrapper.find('.area').element, 400, 1000)(600);
    expect(reached).toEqual([600]);
    // Taken before unmounting, since the wrapper can't be searched for it afterwards.
    const last = wrapper.find('.area').element;
    wrapper.unmount();
    laidOut(last, 400, 1000)(600);
    expect(reached).toEqual([600]);
  });

  it('stops listening when the effect scope that set it up ends, outside any component', async () => {
    const el = document.createElement('div');
    const reached: number[] = [];
    // A detached scope with no component around it, so only scope.stop() can end the listening.
    const scope = effectScope(true);
    scope.run(() => useReachBottom(ref(el), () => reached.push(el.scrollTop)));
    await nextTick();
    const scrollTo = laidOut(el, 400, 1000);
    scrollTo(600);
    scope.stop();
    // 590 is nearer the end than the 560 reported earlier, so silence here means the listener is
    // gone.
    scrollTo(590);
    expect(reached).toEqual([600]);
  });

  it("runs a page's onReachBottom when its page scrolls to the end", async () => {
    const reached: string[] = [];
    const routes: RouteDef[] = [
      {
        path: 'pages/t/long',
        options: {},
        load: async () =>
          defineComponent({
            setup() {
              onReachBottom(() => reached.push('bottom'));
              return () => h('div', { class: 'long' });
            },
          }),
      },
    ];
    const app = await mountApp({ routes, url: '/pages/t/long' });
    await flush();
    // The figures go on the page's own scroller, not on the content it renders. Its greatest
    // offset is 2000 - 700 = 1300, which puts 1000 well above the bottom and 1290 just 10 short of
    // it.
    const scrollTo = laidOut(document.querySelector('[data-route="pages/t/long"] .page-scroll')!, 700, 2000);
    scrollTo(1000);
    expect(reached).toEqual([]);
    scrollTo(1290);
    expect(reached).toEqual(['bottom']);
    app.unmount();
  });
});
