import { computed, type App } from 'vue';
import { hideLoading } from '../platform/ui';
import { sliceStr } from '../shared/text';
import { useThemeStore, type ThemeIndex, type ThemeName } from './themeStore';

/** What the theme mixin gives every component, as a composable for script-setup code. */
export function useTheme() {
  const store = useThemeStore();
  const appTheme = computed(() => store.appTheme);
  const themIndex = computed(() => store.appThemeIndex);
  return { appTheme, themIndex, toggleAppTheme };
}

/** Commits the theme, then closes whatever loading veil is up. */
export function toggleAppTheme(color: ThemeName, index: ThemeIndex | string): void {
  useThemeStore().setTheme({ color, index: String(index) as ThemeIndex });
  hideLoading();
}

/** Assigns the changes into a reactive state at once, then calls back. */
export function setData<S extends object>(state: S, changes: Partial<S>, cb?: () => void): void {
  Object.assign(state, changes);
  cb?.();
}

export const themePlugin = {
  install(app: App) {
    app.mixin({
      computed: {
        appTheme(): ThemeName {
          return useThemeStore().appTheme;
        },
      },
      methods: {
        toggleAppTheme,
        setData(this: Record<string, unknown>, changes: Record<string, unknown>, cb?: () => void) {
          Object.assign(this, changes);
          cb?.();
        },
      },
    });
    app.config.globalProperties.sliceStr = sliceStr;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    appTheme: ThemeName;
    toggleAppTheme: typeof toggleAppTheme;
    setData: (changes: Record<string, unknown>, cb?: () => void) => void;
    sliceStr: typeof sliceStr;
  }
}
