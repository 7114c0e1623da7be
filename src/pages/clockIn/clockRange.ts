// Whether the user stands inside the clock-in range, measured on each tick from the place the
// day gave; a tick from the half time on also reloads the day while to-work is still offered.
import { reactive } from 'vue';
import { clockText } from '../../shared/date';
import { getLocation } from '../../platform/location';
import { getDistance, inRange } from './distance';

export const NO_PLACE_TEXT = '正在获取打卡范围请稍后';
export const OUT_OF_RANGE_TEXT = '您当前未在打卡范围内';
export const IN_RANGE_TEXT = '您已进入打卡范围：';

/** The live clock's text, HH:MM:SS. */
export function getTime(d: Date = new Date()): string {
  return clockText(d);
}

function secondsOf(t: string): number | null {
  const m = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(t.trim());
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3] ?? 0) : null;
}

/** Whether a range tick reloads the day: at the half time itself, or past it while to-work is still offered. */
export function halfTimeDue(time: string, halfTime: string, clockText: string): boolean {
  const now = secondsOf(time);
  const half = secondsOf(halfTime);
  if (now === null || half === null) return false;
  return now === half || (now > half && clockText === '上班打卡');
}

/** What a range tick reads of the day. */
export interface RangeDay {
  through: number;
  latitude: number;
  radius: number;
  addrName: string;
  halfTime: string;
  clockText: string;
  /** The shift chooser is up: the day is not loaded yet. */
  clockStates: boolean;
}

/** `now` gives the live clock's text; `reloadDay` runs when the half time is due. */
export function useClockRange(day: RangeDay, now: () => string, reloadDay: () => void) {
  const range = reactive({ addrSite: NO_PLACE_TEXT, locationStates: false });

  function rangeTick(): void {
    if (day.through === 0 && day.latitude === 0) {
      range.addrSite = NO_PLACE_TEXT;
      range.locationStates = false;
      return;
    }
    // A position that cannot be had keeps the last range state.
    getLocation().then(
      (p) => {
        const metres = getDistance(p.latitude, p.longitude, day.latitude, day.through);
        if (inRange(metres, day.radius)) {
          range.addrSite = IN_RANGE_TEXT + day.addrName;
          range.locationStates = true;
        } else {
          range.addrSite = OUT_OF_RANGE_TEXT;
          range.locationStates = false;
        }
        if (!day.clockStates && day.halfTime && halfTimeDue(now(), day.halfTime, day.clockText)) reloadDay();
      },
      () => undefined,
    );
  }

  return { range, rangeTick };
}
