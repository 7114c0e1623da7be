import { reactive } from 'vue';

/** What the full-screen picture viewer shows; null urls when it is closed. */
export const previewState = reactive<{ urls: string[] | null; index: number }>({ urls: null, index: 0 });

export function closePreview(): void {
  previewState.urls = null;
  previewState.index = 0;
}
