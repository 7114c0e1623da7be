// App-wide event bus: synchronous delivery in the order listeners were added.
type Handler = (...args: any[]) => void; // eslint-disable-line @typescript-eslint/no-explicit-any -- each event carries its own payload

const listeners = new Map<string, Handler[]>();

export function $on(name: string, handler: Handler): void {
  const list = listeners.get(name) ?? [];
  // Nothing filters duplicates: a handler added twice runs twice, and $off takes away one entry at
  // a time.
  list.push(handler);
  listeners.set(name, list);
}

export function $off(name: string, handler?: Handler): void {
  if (!handler) {
    listeners.delete(name);
    return;
  }
  const list = listeners.get(name);
  if (!list) return;
  const i = list.indexOf(handler);
  if (i >= 0) list.splice(i, 1);
}

export function $once(name: string, handler: Handler): void {
  const wrap: Handler = (...args) => {
    // Removed before the handler runs, so an emit of the same event from inside the handler does
    // not call it again.
    $off(name, wrap);
    handler(...args);
  };
  $on(name, wrap);
}

export function $emit(name: string, ...args: unknown[]): void {
  const list = listeners.get(name);
  if (!list) return;
  // The copy keeps the round stable: a $once wrapper splices itself out during delivery, which
  // would otherwise make the loop skip the next listener.
  for (const h of [...list]) {
    try {
      h(...args);
    } catch (e) {
      console.error(`[bus] listener of "${name}" failed`, e);
    }
  }
}

export function resetBus(): void {
  listeners.clear();
}
