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

/**
 * What every component may use without importing it, as app-level properties rather than
 * mixins (so the build leaves Vue's Options API out): the theme name of the store, the theme
 * switch, `setData` into the component's own state, and the text filter.
 */
export const themePlugin = {
  install(app: App) {
    const props = app.config.globalProperties;
    Object.defineProperty(props, 'appTheme', {
      get: (): ThemeName => useThemeStore(props.$pinia).appTheme,
      enumerable: true,
      configurable: true,
    });
    props.toggleAppTheme = toggleAppTheme;
    props.setData = function (this: Record<string, unknown>, changes: Record<string, unknown>, cb?: () => void) {
      Object.assign(this, changes);
      cb?.();
    };
    props.sliceStr = sliceStr;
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
