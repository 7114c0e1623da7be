// The article page's read counting: one read when it opens, a long read once it has been
// open for 15 seconds. The count runs from the load, also while the page is hidden.
import { catalogue } from '../../api/catalogue';

export const LONG_READ_TICKS = 15;

export function reportRead(id: string, esId: string | undefined, rt: 1 | 2): void {
  const fields: { id: string; rt: 1 | 2; esId?: string } = { id, rt };
  if (esId) fields.esId = esId;
  catalogue.increaseReadNumber(fields).then(
    () => undefined,
    () => undefined,
  );
}

/** Starts the seconds counter; the returned function stops it (on close). */
export function startReadTimer(onLongRead: () => void, ticks = LONG_READ_TICKS): () => void {
  let count = 0;
  let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
    count += 1;
    if (count >= ticks) {
      stop();
      onLongRead();
    }
  }, 1000);
  function stop(): void {
    if (timer) clearInterval(timer);
    timer = null;
  }
  return stop;
}
