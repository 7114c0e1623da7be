/**
 * Whether a theme name ("black"/"white") or a theme index ("1"/"2", also as a number) means
 * the dark theme. Only the light theme's own name or index is light: anything else, an old
 * or damaged stored value included, is dark, as the app starts dark.
 */
export function isDark(theme: unknown): boolean {
  return !(theme === 'white' || theme === '2' || theme === 2);
}
