/*
 * Feeds useKeyboardHeight from a fake keyboard source that keeps its listeners in a Set, so the
 * test can send heights by hand and count who is subscribed. Each test gets its own effect scope,
 * because disposing that scope is what unsubscribes the composable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { setKeyboardSource, type KeyboardListener } from '../../platform/device';
import * as runtime from '../../platform/runtime';
import { useKeyboardHeight } from './useKeyboardHeight';

const listeners = new Set<KeyboardListener>();
let scope = effectScope();
afterEach(() => {
  scope.stop();
  scope = effectScope();
  setKeyboardSource(null);
  listeners.clear();
  vi.restoreAllMocks();
});

describe('the keyboard under the chat', () => {
  it('follows the height while listening, brings the list down only while the chat is in front, and stops with its scope', () => {
    setKeyboardSource({ on: (fn) => listeners.add(fn), off: (fn) => listeners.delete(fn) });
    const route = vi.spyOn(runtime, 'currentRoute').mockReturnValue('pages/Qor-Chat/chat');
    let opened = 0;
    const kb = scope.run(() => useKeyboardHeight('pages/Qor-Chat/chat', () => opened++))!;
    kb.listen();
    kb.listen();
    expect(listeners.size).toBe(1);
    listeners.forEach((fn) => fn({ height: 280 }));
    expect(kb.keyHeight.value).toBe(280);
    expect(opened).toBe(1);
    route.mockReturnValue('pages/Qor-Chat/chatMessages');
    // The height is above 0, so only the changed route holds the callback back and the count stays
    // at 1.
    listeners.forEach((fn) => fn({ height: 300 }));
    expect(opened).toBe(1);
    listeners.forEach((fn) => fn({ height: 0 }));
    expect(kb.keyHeight.value).toBe(0);
    scope.stop();
    expect(listeners.size).toBe(0);
  });
});
