/*
 * Runs the theme store and the storage helpers under it, checking what the theme starts as, what a
 * restart brings back and what damaged or throwing storage leads to. Building a new store stands
 * for an app start, so a case prepares storage first and creates the store afterwards. Later cases
 * write raw text or swap the whole backend to reach states the helpers would not produce.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useThemeStore } from './themeStore';
import { toggleAppTheme } from './theme';
import { getStorageSync, setStorageBackend, setStorageSync, clearStorageSync, type KeyValueStore } from '../platform/storage';
import { showLoading, uiState } from '../platform/ui';

const freshStore = () => {
  // A new Pinia holds no store yet, so the next useThemeStore call builds one from storage instead
  // of returning the previous case's.
  setActivePinia(createPinia());
  return useThemeStore();
};

describe('theme store', () => {
  it('starts dark with empty storage', () => {
    const s = freshStore();
    expect([s.appTheme, s.appThemeIndex]).toEqual(['black', '1']);
  });

  it('keeps the light theme across a restart, through async writes', async () => {
    vi.useFakeTimers();
    freshStore().setTheme({ color: 'white', index: '2' });
    // Storage is read only after the pending timers have run, since the writes may still be
    // waiting on them.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(getStorageSync('appTheme')).toBe('white');
    expect(getStorageSync('appThemeIndex')).toBe('2');
    expect(getStorageSync('theme')).toEqual({ color: 'white', index: '2' });
    const s = freshStore();
    expect([s.appTheme, s.appThemeIndex]).toEqual(['white', '2']);
  });

  it('toggleAppTheme commits and closes any veil', () => {
    freshStore();
    showLoading({ title: '修改中...', mask: true });
    toggleAppTheme('black', '1');
    expect(uiState.indicator.kind).toBe(null);
  });

  // 7 and "" are valid JSON, so parsing alone does not catch them: the value must also be a known
  // theme name.
  it.each([
    ['garbage JSON', 'not json{', 'black'],
    ['a number', '7', 'black'],
    ['an empty text', '""', 'black'],
  ])('falls back to dark on %s', (_n, raw, theme) => {
    localStorage.setItem('qd:appTheme', raw);
    expect(freshStore().appTheme).toBe(theme);
  });

  it.each([['not json{'], ['"3"'], ['3'], ['"dark"']])('starts with the dark index on a damaged index %s', (raw) => {
    localStorage.setItem('qd:appThemeIndex', raw);
    expect(freshStore().appThemeIndex).toBe('1');
  });

  it('falls back to dark when storage throws', () => {
    const broken: KeyValueStore = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => {
        throw new Error('denied');
      },
      key: () => null,
      length: 0,
    };
    setStorageBackend(broken);
    const s = freshStore();
    expect(s.appTheme).toBe('black');
    // A failed write must not undo the choice: the theme still changes in memory for this run.
    expect(() => s.setTheme({ color: 'white', index: '2' })).not.toThrow();
    expect(s.appTheme).toBe('white');
  });
});

describe('storage', () => {
  it('clear removes only the app keys', () => {
    // Written without the "qd:" prefix, so it stands for a key that belongs to someone else on the
    // same origin.
    localStorage.setItem('other', '1');
    setStorageSync('mine', 'abc');
    clearStorageSync();
    expect(getStorageSync('mine')).toBe('');
    expect(localStorage.getItem('other')).toBe('1');
  });

  it('round-trips records and reads missing keys as ""', () => {
    setStorageSync('record', { type: 1, name: '王' });
    expect(getStorageSync('record')).toEqual({ type: 1, name: '王' });
    expect(getStorageSync('nothing')).toBe('');
  });
});
