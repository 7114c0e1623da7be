/*
 * Mounts a small probe component in an app set up by installGlobals and checks what reaches it
 * without an import: the global parts, the text filter, the theme state and setData. Each test
 * gets its own app from start(), which leaves it in the shared `app` variable so that afterEach
 * can unmount it and empty the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, resolveComponent, type App } from 'vue';
import { installGlobals } from './globals';
import { useThemeStore } from './themeStore';

let app: App | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
});

// What a component may take from the app without importing it, read through its instance
// (the build has no Options API: state comes from setup).
const Probe = defineComponent({
  setup: () => ({ n: ref(1) }),
  render() {
    const parts = ['navbar', 'noData'].map((name) => {
      // resolveComponent hands the name back as a string when nothing is registered under it, so
      // an absent part renders as "missing navbar", the word the first test looks for.
      const c = resolveComponent(name);
      return typeof c === 'string' ? h('i', `missing ${name}`) : h(c);
    });
    return h('div', { class: 'probe', 'data-theme': this.appTheme }, [
      ...parts,
      h('p', this.sliceStr('一二三四五', 2)),
      h('b', String(this.n)),
    ]);
  },
});

function start() {
  const el = document.createElement('div');
  document.body.appendChild(el);
  app = createApp(Probe);
  // Has to come before mount: the first render already reads appTheme and sliceStr.
  const pinia = installGlobals(app);
  const vm = app.mount(el) as InstanceType<typeof Probe>;
  return { el, vm, pinia };
}

describe('the app globals', () => {
  it('give a component the global parts and the text filter', () => {
    const { el } = start();
    expect(el.textContent).not.toContain('missing');
    expect(el.querySelector('p')!.textContent).toBe('一二...');
  });

  it('give the theme mixin over the store they install, and setData', async () => {
    const { el, vm, pinia } = start();
    const probe = () => el.querySelector('.probe')!;
    expect(probe().getAttribute('data-theme')).toBe('black');

    vm.toggleAppTheme('white', '2');
    await nextTick();
    expect(useThemeStore(pinia).appTheme).toBe('white');
    expect(probe().getAttribute('data-theme')).toBe('white');

    const cb = vi.fn();
    vm.setData({ n: 2 }, cb);
    // Checked before any await, so setData has to call back synchronously; the rendered number
    // follows a tick later.
    expect(cb).toHaveBeenCalledOnce();
    await nextTick();
    expect(el.querySelector('b')!.textContent).toBe('2');
  });
});
