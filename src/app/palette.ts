// Colours that script hands to charts and inline styles. Styles take theirs from the theme's
// CSS variables in global.css; where a colour here is also one of those, the two agree.
import { isDark } from './isDark';

/** The brand purple, the same in both themes (CSS: --brand). */
export const BRAND = '#656dd4';
/** The pink of vacations, warnings and the radar (CSS: --pink). */
export const PINK = '#ff728a';
/** The yellow of the third score series (CSS: --yellow). */
export const YELLOW = '#fdd092';
/** Attendance faults (CSS: --alert). */
export const ALERT = '#ff7c7c';
/** Attendance in order, meetings under way (CSS: --blue). */
export const BLUE = '#7baddc';
/** Leave and field work, meetings to come (CSS: --lemon). */
export const LEMON = '#fff758';
/** Approved (CSS: --green). */
export const GREEN = '#4da73b';

/** The badges of the approval states. */
export const APPROVAL = { red: '#ff4968', green: GREEN, grey: '#4b4b4b', blue: '#77b1d0' } as const;

/** Text on a fill too light for white (CSS: --on-light-fill). */
export const ON_LIGHT_FILL = '#1d1d1d';

/** The text on an approval badge: white, or dark where white would not read on it. */
export function approvalTextOn(badge: string): string {
  return badge === APPROVAL.red || badge === APPROVAL.blue ? ON_LIGHT_FILL : '#fff';
}

/** The badges of the meeting states. */
export const MEETING_STATES = { coming: LEMON, running: BLUE, over: '#84da55', cancelled: '#b3b3b3' } as const;

/** The score charts' series, one per exam, in order. */
export const EXAM_COLOURS = [BRAND, PINK, YELLOW] as const;

/** The questionnaire slider's filled part. */
export const SLIDER_FILL = '#8080ff';

/** The occupation radar; its grid lines follow the theme (ThemePalette.radarGrid). */
export const RADAR = { series: PINK, area: 'rgba(255, 145, 124, 0.9)' } as const;

/** The attendance ring: its progress arc and the subtitle under the count. */
export const RING = { progress: '#6B93FF', subtitle: '#BABABA', shadow: 'rgba(1, 0, 0, 0.2)' } as const;

export interface ThemePalette {
  /** Chart labels, axis names and titles drawn straight on the page. */
  chartText: '#fff' | '#000';
  /** The attendance ring's full track under the progress arc. */
  ringTrack: string;
  /** The questionnaire slider's empty part. */
  sliderTrack: string;
  /** The page background behind the message list (CSS: --page-bg). */
  pageBg: string;
  /** The occupation radar's grid: a near-white line reads on the dark page, not on the light one (CSS: --outline there). */
  radarGrid: string;
}

const DARK: ThemePalette = { chartText: '#fff', ringTrack: '#FFFFFF', sliderTrack: '#585858', pageBg: '#343434', radarGrid: '#f4f4f4' };
const LIGHT: ThemePalette = { chartText: '#000', ringTrack: '#BABABA', sliderTrack: '#f4f4f4', pageBg: '#f4f4f4', radarGrid: '#8a8a8a' };

/** The palette of a theme name or index; anything unknown gets the dark one. */
export function paletteOf(theme: unknown): ThemePalette {
  return isDark(theme) ? DARK : LIGHT;
}
