import { markRaw, shallowReactive, type Component } from 'vue';

// Platform screens drawn over every page (push banners, image preview, call screen).
export const overlays = shallowReactive<Array<{ key: string; component: Component }>>([]);

export function registerOverlay(key: string, component: Component): void {
  if (overlays.some((o) => o.key === key)) return;
  overlays.push({ key, component: markRaw(component) });
}
