// Writes src/components/icons/<group>.ts: the @mdi/js paths of each icon group as text, so
// that each group's chunk carries its own paths only (one import of @mdi/js would put every
// path the app uses into one chunk). Add or move an icon here, then run:
//   npx tsx scripts/gen-icons.ts && npx prettier --write src/components/icons
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as mdi from '@mdi/js';

// Outlines of 2-unit round-capped strokes, so they fill like every other icon: the screens use
// a lighter or smaller glyph here than the library has.
const thinCross =
  'M7.793 9.207L14.793 16.207A1 1 0 0 0 16.207 14.793L9.207 7.793A1 1 0 0 0 7.793 9.207Z' +
  'M14.793 7.793L7.793 14.793A1 1 0 0 0 9.207 16.207L16.207 9.207A1 1 0 0 0 14.793 7.793Z';
const thinChevron =
  'M8.293 5.707L15.293 12.707A1 1 0 0 0 16.707 11.293L9.707 4.293A1 1 0 0 0 8.293 5.707Z' +
  'M15.293 11.293L8.293 18.293A1 1 0 0 0 9.707 19.707L16.707 12.707A1 1 0 0 0 15.293 11.293Z';

// Which screens draw each group (an @mdi/js export name, or a path drawn here on the same
// 24-unit grid); "first" comes with the first screen, the others load on use.
const table: Record<string, { of: string; icons: Record<string, string> }> = {
  first: {
    of: 'the home shell and the dashboard, drawn in the first frame',
    icons: {
      'icon--msg': 'mdiMessageProcessingOutline',
      'icon--mail': 'mdiCardAccountDetailsOutline',
      'icon--fc': 'mdiViewDashboardOutline',
      'icon--mine': 'mdiAccountOutline',
      back: 'mdiChevronLeft',
      right: 'mdiChevronRight',
      search: 'mdiMagnify',
      calendar: 'mdiCalendarMonthOutline',
      location: 'mdiMapMarker',
    },
  },
  my: {
    of: 'the "我的" tab and the settings rows',
    icons: {
      'icon--data': 'mdiAccountEditOutline',
      'icon--fallback': 'mdiCommentAlertOutline',
      'icon--edit': 'mdiLockReset',
      'icon--about': 'mdiInformationOutline',
      'icon--privacy': 'mdiShieldLockOutline',
      'icon--contact': 'mdiPhoneOutline',
      'icon--fcSelected': 'mdiThemeLightDark',
      'icon--cancel': 'mdiAccountRemoveOutline',
      gear: 'mdiCog',
    },
  },
  meetings: {
    of: 'the meetings page tab bar',
    icons: {
      'icon-fabuweixuanzhong_daochuzhuanyong': 'mdiCalendarEditOutline',
      'icon-fabuxuanzhong_daochuzhuanyong': 'mdiCalendarEdit',
      'icon-fabujiluweixuan_daochuzhuanyong': 'mdiClipboardTextClockOutline',
      'icon-fabujiluxuanzhong_daochuzhuanyong': 'mdiClipboardTextClock',
    },
  },
  attendance: {
    of: 'the attendance pages',
    icons: {
      'icon-dakaweixuan_daochuzhuanyong': 'mdiGestureTap',
      'icon-dakaxuanzhong_daochuzhuanyong': 'mdiFingerprint',
      'icon-gongnengweixuan_daochuzhuanyong': 'mdiViewGridOutline',
      'icon-gongnengxuanzhong_daochuzhuanyong': 'mdiViewGrid',
      'icon-tongjiweixuan_daochuzhuanyong': 'mdiChartBoxOutline',
      'icon-tongjixuanzhong_daochuzhuanyong': 'mdiChartBox',
      'icon-jiaqinguize_daochuzhuanyong': 'mdiCalendarCheckOutline',
      'icon-buka_daochuzhuanyong': 'mdiClockEditOutline',
      'icon-waiqin_daochuzhuanyong': 'mdiMapMarkerRadiusOutline',
      'icon-kaoqinshijian_daochuzhuanyong': 'mdiClockOutline',
      'icon-qingjia_daochuzhuanyong': 'mdiCalendarAccountOutline',
      'icon-shenpiliucheng_daochuzhuanyong': 'mdiSitemapOutline',
    },
  },
  chat: {
    of: 'the chat pages and the composer',
    icons: {
      phone: 'mdiPhone',
      video: 'mdiVideoOutline',
      camera: 'mdiCameraOutline',
      image: 'mdiImageOutline',
      file: 'mdiFileDocumentOutline',
      mic: 'mdiMicrophone',
      keyboard: 'mdiKeyboardOutline',
      emoji: 'mdiEmoticonHappyOutline',
      more: 'mdiDotsHorizontal',
      send: 'mdiSend',
      bell: 'mdiBellOutline',
      'bell-off': 'mdiBellOffOutline',
      delete: 'mdiDeleteOutline',
      group: 'mdiAccountGroupOutline',
      notice: 'mdiBullhornOutline',
    },
  },
  general: {
    of: 'the other screens',
    icons: {
      down: 'mdiChevronDown',
      up: 'mdiChevronUp',
      'menu-down': 'mdiMenuDown',
      close: 'mdiClose',
      'close-circle': 'mdiCloseCircle',
      add: 'mdiPlus',
      check: 'mdiCheck',
      'check-circle': 'mdiCheckCircle',
      circle: 'mdiCircleOutline',
      eye: 'mdiEyeOutline',
      'eye-off': 'mdiEyeOffOutline',
      time: 'mdiClockOutline',
      star: 'mdiStar',
      trophy: 'mdiTrophyOutline',
      play: 'mdiPlayCircleOutline',
      pause: 'mdiPauseCircleOutline',
      volume: 'mdiVolumeHigh',
      refresh: 'mdiRefresh',
      empty: 'mdiPackageVariant',
      swap: 'mdiSwapHorizontal',
      // wheel boxes, the slider check and the agreement tick
      caret: 'M6 9l6 6 6-6z',
      chevron: thinChevron,
      cross: thinCross,
      'arrow-right': 'M4 11h12.2l-3.6-3.6L14 6l6 6-6 6-1.4-1.4 3.6-3.6H4z',
      tick: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
      // layers for two-tone marks, drawn one over the other
      disc: 'mdiCircle',
      bar: 'M6 11h12v2H6z',
    },
  },
};

/** The source of a path drawn here rather than taken from @mdi/js. */
const DRAWN = 'drawn';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'components', 'icons');
const key = (name: string) => (/^[A-Za-z_]\w*$/.test(name) ? name : `'${name}'`);

for (const [group, { of, icons }] of Object.entries(table)) {
  const lines = Object.entries(icons).map(([name, source]) => {
    if (source.startsWith('M')) return { name, source: DRAWN, path: source };
    const path = (mdi as Record<string, string>)[source];
    if (!path) throw new Error(`${source} is not in @mdi/js`);
    return { name, source, path };
  });
  const text = [
    `// Icons of ${of}: @mdi/js paths, written by scripts/gen-icons.ts.`,
    '',
    'export const paths: Readonly<Record<string, string>> = {',
    ...lines.map((l) => `  ${key(l.name)}: '${l.path}',`),
    '};',
    '',
    `/** The @mdi/js export of each path (for the check that they still agree), or "${DRAWN}". */`,
    'export const sources: Readonly<Record<string, string>> = {',
    ...lines.map((l) => `  ${key(l.name)}: '${l.source}',`),
    '};',
    '',
  ].join('\n');
  writeFileSync(join(dir, `${group}.ts`), text);
}
