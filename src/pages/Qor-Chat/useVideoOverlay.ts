// The full-page video player: a video bubble asks for it over the bus, a tap on the layer
// (or the page hiding) puts it away.
import { onScopeDispose, reactive } from 'vue';
import { $off, $on } from '../../platform/bus';
import type { ImMessage } from '../../platform/im';

export function useVideoOverlay() {
  const state = reactive({ videoPlay: false, videoMessage: {} as Partial<ImMessage> });

  const onVideo = (e: { isPlay?: boolean; message?: ImMessage } | undefined) => {
    state.videoPlay = !!e?.isPlay;
    state.videoMessage = e?.message ?? {};
  };
  // From the page's creation to its unload.
  $on('videoPlayerHandler', onVideo);

  function hide(): void {
    state.videoPlay = false;
  }
  function stop(): void {
    $off('videoPlayerHandler', onVideo);
  }
  onScopeDispose(stop);

  return { state, hide, stop };
}
