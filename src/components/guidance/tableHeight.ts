import type { SystemInfo } from '../../platform/runtime/system';

/** Height of a detail tab's table body; never so small on a short screen that no row shows. */
export function tableHeight(sys: Pick<SystemInfo, 'windowHeight' | 'statusBarHeight'>, below = 44 + 430): number {
  return Math.max(120, Math.round(sys.windowHeight - sys.statusBarHeight - below));
}
