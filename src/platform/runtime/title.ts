// The browser's tab names the page in front, then the app.
import { watch } from 'vue';
import { stack, type PageEntry } from './stack';

/** What a page's title bar shows: its own title, else its first bar's, else the native bar's. */
export function titleOf(entry: PageEntry, nativeDefault: string): string {
  const bar = Object.values(entry.barTitles).find((t) => t.trim() !== '');
  const native = entry.options.ownNavBar ? '' : entry.title || nativeDefault;
  return (entry.pageTitle || bar || native).trim();
}

let installed = false;

export function installTitle(appName: string, nativeDefault: string, doc: Document = document): void {
  if (installed) return;
  installed = true;
  watch(
    () => {
      const top = stack[stack.length - 1];
      const title = top ? titleOf(top, nativeDefault) : '';
      return title ? `${title} - ${appName}` : appName;
    },
    (t) => (doc.title = t),
    { immediate: true },
  );
}
