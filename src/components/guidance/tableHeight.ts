import type { SystemInfo } from '../../platform/runtime/system';

/** Height of a table's scroll area under `below` px of page; never so small on a short screen that no row shows. */
export function tableHeight(sys: Pick<SystemInfo, 'windowHeight' | 'statusBarHeight'>, below: number): number {
  return Math.max(120, Math.round(sys.windowHeight - sys.statusBarHeight - below));
}
