// Icon names used across the app, each drawn from one path on a 24-unit grid, most from @mdi/js. The paths come in groups
// by the screens that draw them: the first screen's come with it, every other group in a
// chunk of its own, loaded the first time one of its icons is drawn.
import { shallowReactive } from 'vue';
import { paths as first } from './first';

export type IconGroup = 'first' | 'my' | 'meetings' | 'attendance' | 'chat' | 'general';

type Paths = Readonly<Record<string, string>>;

const loaders: Record<Exclude<IconGroup, 'first'>, () => Promise<{ paths: Paths }>> = {
  my: () => import('./my'),
  meetings: () => import('./meetings'),
  attendance: () => import('./attendance'),
  chat: () => import('./chat'),
  general: () => import('./general'),
};

/** Which group holds each name: the names are known before their paths are loaded. */
export const iconGroups: Readonly<Record<string, IconGroup>> = {
  'icon--msg': 'first',
  'icon--mail': 'first',
  'icon--fc': 'first',
  'icon--mine': 'first',
  back: 'first',
  right: 'first',
  search: 'first',
  calendar: 'first',
  location: 'first',
  'icon--data': 'my',
  'icon--fallback': 'my',
  'icon--edit': 'my',
  'icon--about': 'my',
  'icon--privacy': 'my',
  'icon--contact': 'my',
  'icon--fcSelected': 'my',
  'icon--cancel': 'my',
  gear: 'my',
  'icon-fabuweixuanzhong_daochuzhuanyong': 'meetings',
  'icon-fabuxuanzhong_daochuzhuanyong': 'meetings',
  'icon-fabujiluweixuan_daochuzhuanyong': 'meetings',
  'icon-fabujiluxuanzhong_daochuzhuanyong': 'meetings',
  'icon-dakaweixuan_daochuzhuanyong': 'attendance',
  'icon-dakaxuanzhong_daochuzhuanyong': 'attendance',
  'icon-gongnengweixuan_daochuzhuanyong': 'attendance',
  'icon-gongnengxuanzhong_daochuzhuanyong': 'attendance',
  'icon-tongjiweixuan_daochuzhuanyong': 'attendance',
  'icon-tongjixuanzhong_daochuzhuanyong': 'attendance',
  'icon-jiaqinguize_daochuzhuanyong': 'attendance',
  'icon-buka_daochuzhuanyong': 'attendance',
  'icon-waiqin_daochuzhuanyong': 'attendance',
  'icon-kaoqinshijian_daochuzhuanyong': 'attendance',
  'icon-qingjia_daochuzhuanyong': 'attendance',
  'icon-shenpiliucheng_daochuzhuanyong': 'attendance',
  phone: 'chat',
  video: 'chat',
  camera: 'chat',
  image: 'chat',
  file: 'chat',
  mic: 'chat',
  keyboard: 'chat',
  emoji: 'chat',
  more: 'chat',
  send: 'chat',
  bell: 'chat',
  'bell-off': 'chat',
  delete: 'chat',
  group: 'chat',
  notice: 'chat',
  down: 'general',
  up: 'general',
  'menu-down': 'general',
  close: 'general',
  'close-circle': 'general',
  add: 'general',
  check: 'general',
  'check-circle': 'general',
  circle: 'general',
  eye: 'general',
  'eye-off': 'general',
  time: 'general',
  star: 'general',
  trophy: 'general',
  play: 'general',
  pause: 'general',
  volume: 'general',
  refresh: 'general',
  empty: 'general',
  swap: 'general',
  caret: 'general',
  chevron: 'general',
  cross: 'general',
  'arrow-right': 'general',
  tick: 'general',
  disc: 'general',
  bar: 'general',
};

const loaded = shallowReactive<Record<string, string>>({ ...first });
const pending = new Map<IconGroup, Promise<void>>();

function groupOf(name: string | null | undefined): IconGroup | undefined {
  return name && Object.prototype.hasOwnProperty.call(iconGroups, name) ? iconGroups[name] : undefined;
}

/** The path of a loaded icon; undefined while its group is still coming, or for an unknown name. */
export function iconPath(name: string | null | undefined): string | undefined {
  // A plain read, so that a view drawing the icon follows its group coming in.
  return groupOf(name) ? loaded[name!] : undefined;
}

export function hasIcon(name: string | null | undefined): boolean {
  return groupOf(name) !== undefined;
}

/** Loads the group of a name (once); resolves with its path, or undefined for an unknown name. */
export function loadIcon(name: string | null | undefined): Promise<string | undefined> {
  const group = groupOf(name);
  if (!group) return Promise.resolve(undefined);
  if (group === 'first' || iconPath(name)) return Promise.resolve(iconPath(name));
  let p = pending.get(group);
  if (!p) {
    p = loaders[group]().then(
      (m) => void Object.assign(loaded, m.paths),
      (e) => {
        // Tried again the next time one of its icons is drawn.
        pending.delete(group);
        console.error(`[icons] the ${group} icons could not be loaded`, e);
      },
    );
    pending.set(group, p);
  }
  return p.then(() => iconPath(name));
}
