import { getCurrentScope, onScopeDispose } from 'vue';

export interface Latest {
  <T>(request: () => Promise<T>, apply: (value: T) => void, onError?: (e: unknown) => void): Promise<void>;
  /** Drops every answer still on its way, as a newer call would. */
  cancel(): void;
}

/**
 * Runs a request and applies only the answer of the newest call: an older answer that
 * arrives late (a month change, a filter, a contact search) is dropped, and so is every
 * answer that arrives after the scope that made it has ended (its component is gone).
 */
export function useLatest(): Latest {
  let seq = 0;
  let ended = false;
  const latest = function latest<T>(request: () => Promise<T>, apply: (value: T) => void, onError?: (e: unknown) => void): Promise<void> {
    const mine = ++seq;
    return request().then(
      (v) => {
        if (mine === seq && !ended) apply(v);
      },
      (e) => {
        if (mine === seq && !ended) onError?.(e);
      },
    );
  } as Latest;
  latest.cancel = () => {
    seq++;
  };
  if (getCurrentScope()) onScopeDispose(() => (ended = true));
  return latest;
}
