import { pad2 } from '../../shared/date';

/** mm:ss of whole seconds; minutes from 100 up are written whole. */
export function audioTimeText(seconds: number): string {
  const t = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${pad2(Math.floor(t / 60))}:${pad2(t % 60)}`;
}

/** What the audio node shows: current and total time, each rounded to whole seconds. */
export function audioTimes(currentTime: number, duration: number): string {
  return `${audioTimeText(Math.round(currentTime))} /${audioTimeText(Math.round(duration))}`;
}
