import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue';

/** How near the end of its content a scroll area counts as at the bottom. */
export const REACH_BOTTOM_PX = 50;

export type ScrollFigures = Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>;

export function isAtBottom(el: ScrollFigures): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_PX;
}

/**
 * Calls `reached` on every scroll of `el` that ends at the bottom. A list that loads there
 * keeps its own guard against asking twice (its pager has one request in flight at most).
 */
export function useReachBottom(el: Readonly<Ref<HTMLElement | null>>, reached: () => void): void {
  const onScroll = (e: Event) => {
    if (isAtBottom(e.currentTarget as HTMLElement)) reached();
  };
  watch(
    el,
    (next, prev) => {
      prev?.removeEventListener('scroll', onScroll);
      next?.addEventListener('scroll', onScroll, { passive: true });
    },
    { immediate: true, flush: 'post' },
  );
  if (getCurrentScope()) onScopeDispose(() => el.value?.removeEventListener('scroll', onScroll));
}
