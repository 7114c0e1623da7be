// The settings rows and the version row's states.
import type { ListRow } from '../../components/my/listRow';

export const VERSION_LOADING = '正在获取版本信息';
export const VERSION_FAILED = '获取失败';

export function settingRows(supportTel: string): ListRow[] {
  return [
    { icon: 'icon--about', title: '关于Quendrel互通' },
    { icon: 'icon--privacy', title: 'Quendrel互通隐私政策' },
    { icon: 'icon--contact', title: '联系电话', content: supportTel },
    { icon: 'icon--fcSelected', title: '切换主题' },
    { icon: 'icon--cancel', title: '账号注销' },
    { icon: '', title: '版本更新', content: VERSION_LOADING, need_update: false },
  ];
}

export type VersionPhase = 'loading' | 'known' | 'failed';

/**
 * What a tap on the version row does. Only a known version may be called the latest:
 * while the check runs the row says so, and after a failed check it asks again.
 */
export function versionTap(phase: VersionPhase, needUpdate: boolean): 'update' | 'latest' | 'wait' | 'retry' {
  if (phase === 'loading') return 'wait';
  if (phase === 'failed') return 'retry';
  return needUpdate ? 'update' : 'latest';
}
