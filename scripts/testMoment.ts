// The moment of school time that every test runs at, so no result hangs on the day the suite runs:
// TEST_NOW when set (e.g. TEST_NOW=2027-09-05T23:30:00+08:00 npm test), else a school Wednesday morning.
export const DEFAULT_TEST_NOW = '2027-03-10T09:30:00+08:00';

export function testMoment(env: Record<string, string | undefined> = process.env): number {
  const text = env.TEST_NOW?.trim() || DEFAULT_TEST_NOW;
  const ms = /^\d+$/.test(text) ? Number(text) : Date.parse(text);
  if (!Number.isFinite(ms)) throw new Error(`TEST_NOW: cannot read "${text}"; write a moment such as 2027-09-05T23:30:00+08:00`);
  return ms;
}
