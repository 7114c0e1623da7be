/*
 * Holds the current theme in a Pinia store and mirrors each change to storage. State is filled
 * synchronously from storage at creation, while changes go to memory first and are then written in
 * the background, so the screen never waits for storage.
 */
import { defineStore } from 'pinia';
import { getStorageSync, setStorage } from '../platform/storage';
import { isDark } from './isDark';

export type ThemeName = 'black' | 'white';
export type ThemeIndex = '1' | '2';
export interface ThemeRecord {
  color: ThemeName;
  index: ThemeIndex;
}

// The storage wrapper the store writes through: async set, failures ignored.
export const themeStorage = {
  // A failed write is swallowed: the theme stays in force for this run but may not be there at the
  // next start.
  set(key: string, value: unknown): void {
    setStorage(key, value).catch(() => undefined);
  },
  get(key: string): unknown {
    return getStorageSync(key);
  },
};

/**
 * A stored number 2 reads as '2'; objects, booleans and null become an empty text.
 */
function storedText(key: string): string {
  const v = themeStorage.get(key);
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export const useThemeStore = defineStore('theme', {
  state: () => ({
    // Anything but a known theme (an old or damaged value) starts dark.
    appTheme: (isDark(storedText('appTheme')) ? 'black' : 'white') as ThemeName,
    appThemeIndex: (isDark(storedText('appThemeIndex')) ? '1' : '2') as ThemeIndex,
    theme: null as ThemeRecord | null,
  }),
  getters: {
    currentTheme: (s) => s.appTheme,
  },
  actions: {
    setTheme(record: ThemeRecord) {
      this.appTheme = record.color;
      this.appThemeIndex = record.index;
      this.theme = record;
      themeStorage.set('appTheme', record.color);
      themeStorage.set('appThemeIndex', String(record.index));
      themeStorage.set('theme', record);
    },
  },
});
