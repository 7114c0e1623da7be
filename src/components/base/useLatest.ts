export interface Latest {
  <T>(request: () => Promise<T>, apply: (value: T) => void, onError?: (e: unknown) => void): Promise<void>;
  /** Drops every answer still on its way, as a newer call would. */
  cancel(): void;
}

/**
 * Runs a request and applies only the answer of the newest call: an older answer that
 * arrives late (a month change, a filter, a contact search) is dropped.
 */
export function useLatest(): Latest {
  let seq = 0;
  const latest = function latest<T>(request: () => Promise<T>, apply: (value: T) => void, onError?: (e: unknown) => void): Promise<void> {
    const mine = ++seq;
    return request().then(
      (v) => {
        if (mine === seq) apply(v);
      },
      (e) => {
        if (mine === seq) onError?.(e);
      },
    );
  } as Latest;
  latest.cancel = () => {
    seq++;
  };
  return latest;
}
