// The article page's read counting: one read when it opens, a long read once it has been
// open for 15 seconds. The count runs from the load, also while the page is hidden.
import { catalogue } from '../../api/catalogue';
import type { Timers } from '../../components/base/useTimers';

export const LONG_READ_TICKS = 15;

export function reportRead(id: string, esId: string | undefined, rt: 1 | 2): void {
  const fields: { id: string; rt: 1 | 2; esId?: string } = { id, rt };
  if (esId) fields.esId = esId;
  catalogue.increaseReadNumber(fields).then(
    () => undefined,
    () => undefined,
  );
}

/** Starts the seconds counter on the page's timers; the returned function stops it (on close). */
export function startReadTimer(timers: Timers, onLongRead: () => void, ticks = LONG_READ_TICKS): () => void {
  let count = 0;
  const stop = () => timers.cancel('read');
  timers.every('read', 1000, () => {
    count += 1;
    if (count >= ticks) {
      stop();
      onLongRead();
    }
  });
  return stop;
}
