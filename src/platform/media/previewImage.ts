// The system picture viewer: full screen over every page, swiping between pictures.
import { registerOverlay } from '../runtime';
import ImagePreview from './ImagePreview.vue';
import { closePreview, previewState } from './previewState';

export { closePreview, previewState };

/** Opens the viewer at `current`, given as an index or as one of the urls. */
export function previewImage({ urls, current }: { urls: string[]; current?: number | string }): void {
  const list = (urls ?? []).filter((u) => typeof u === 'string' && u !== '');
  if (list.length === 0) return;
  let index = typeof current === 'number' ? current : typeof current === 'string' ? list.indexOf(current) : 0;
  if (!Number.isInteger(index) || index < 0 || index >= list.length) index = 0;
  registerOverlay('imagePreview', ImagePreview);
  previewState.urls = list;
  previewState.index = index;
}
