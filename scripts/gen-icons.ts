// Writes src/components/icons/<group>.ts: the @mdi/js paths of each icon group as text, so
// that each group's chunk carries its own paths only (one import of @mdi/js would put every
// path the app uses into one chunk). Add or move an icon here, then run:
//   npx tsx scripts/gen-icons.ts && npx prettier --write src/components/icons
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as mdi from '@mdi/js';

// Which screens draw each group; "first" comes with the first screen, the others load on use.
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
    },
  },
};

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'components', 'icons');
const key = (name: string) => (/^[A-Za-z_]\w*$/.test(name) ? name : `'${name}'`);

for (const [group, { of, icons }] of Object.entries(table)) {
  const lines = Object.entries(icons).map(([name, source]) => {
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
    '/** The @mdi/js export of each path (for the check that they still agree). */',
    'export const sources: Readonly<Record<string, string>> = {',
    ...lines.map((l) => `  ${key(l.name)}: '${l.source}',`),
    '};',
    '',
  ].join('\n');
  writeFileSync(join(dir, `${group}.ts`), text);
}
