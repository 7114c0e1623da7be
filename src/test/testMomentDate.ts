// Unit tests start at the suite's moment (TEST_NOW, else a fixed one) rather than the day they run:
// Date reads from that moment on and runs with real time, timers untouched. A test that sets its
// own time with fake timers still does.
export function runDatesFrom(ms: number): void {
  const Real = globalThis.Date;
  const offset = ms - Real.now();
  class TestDate extends Real {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(Real.now() + offset);
      else super(...(args as [string | number | Date]));
    }

    static override now(): number {
      return Real.now() + offset;
    }
  }
  globalThis.Date = TestDate as DateConstructor;
}
