// The tip parser: the line shown for a group tip message.
import type { ImMessage } from '../../platform/im/types';

/** Group tip operation types as the service reports them. */
export const GroupTipOp = {
  join: 1,
  quit: 2,
  kicked: 3,
  setAdmin: 4,
  cancelAdmin: 5,
  profileChanged: 6,
  memberChanged: 7,
} as const;

type TipSource = Pick<ImMessage, 'payload' | 'nick' | 'from'>;

function names(list: unknown): string {
  return Array.isArray(list) ? list.map(String).join('、') : '';
}

/** One node whose text is the line; the service's own text wins when it sends one. */
export function parseGroupTip(message: TipSource | null | undefined): { name: 'span'; text: string }[] {
  const p = message?.payload ?? {};
  if (typeof p.text === 'string' && p.text !== '') return [{ name: 'span', text: p.text }];
  const who = names(p.userIDList);
  const operator = String(p.operatorID ?? message?.nick ?? '');
  switch (p.operationType) {
    case GroupTipOp.join:
      return [{ name: 'span', text: `群成员：${who} 加入群组` }];
    case GroupTipOp.quit:
      return [{ name: 'span', text: `群成员：${who} 退出群组` }];
    case GroupTipOp.kicked:
      return [{ name: 'span', text: `群成员：${who} 被${operator}踢出群组` }];
    case GroupTipOp.setAdmin:
      return [{ name: 'span', text: `群成员：${who} 成为管理员` }];
    case GroupTipOp.cancelAdmin:
      return [{ name: 'span', text: `群成员：${who} 被撤销管理员` }];
    case GroupTipOp.profileChanged:
      return [{ name: 'span', text: `${operator} 修改了群资料` }];
    case GroupTipOp.memberChanged:
      return [{ name: 'span', text: '群成员资料变更' }];
    default:
      return [];
  }
}

/** The tip line: a revoke text for revoked messages, else the parser's first text. */
export function tipLine(message: Pick<ImMessage, 'payload' | 'nick' | 'from' | 'flow' | 'conversationType' | 'isRevoked'>): string {
  if (message.isRevoked) {
    if (message.flow === 'out') return '你撤回了一条消息';
    return message.conversationType === 'GROUP' ? `"${message.nick}"撤回了一条消息` : `${message.nick}撤回了一条消息`;
  }
  return parseGroupTip(message)[0]?.text ?? '';
}
