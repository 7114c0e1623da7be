// Conversation IDs and the target-ID rule shared by every messaging screen.
import { ImTypes, type ConversationType } from '../../platform/im/types';

export const C2C_PREFIX = 'C2C';
export const GROUP_PREFIX = 'GROUP';

/** "C2C" + the peer's messaging user ID. */
export function c2cConversationID(userID: string): string {
  return C2C_PREFIX + userID;
}

/** "GROUP" + the group ID. */
export function groupConversationID(groupID: string): string {
  return GROUP_PREFIX + groupID;
}

/** The conversation type an ID stands for; the system-notice conversation carries neither prefix. */
export function conversationTypeOf(conversationID: string): ConversationType {
  if (conversationID.startsWith(C2C_PREFIX)) return ImTypes.convC2C;
  if (conversationID.startsWith(GROUP_PREFIX)) return ImTypes.convGroup;
  return ImTypes.convSystem;
}

/** The minimum a conversation needs for the target-ID rule. */
export interface ConversationKey {
  conversationID?: string | null;
  type?: string | null;
}

/**
 * The ID messages of a conversation are addressed to: the peer's user ID for
 * "C2C", the group ID for "GROUP", the conversation ID itself otherwise; "" without an ID.
 */
export function getToAccount(conversation: ConversationKey | null | undefined): string {
  const id = conversation?.conversationID;
  if (!conversation || !id) return '';
  switch (conversation.type) {
    case ImTypes.convC2C:
      return id.replace(C2C_PREFIX, '');
    case ImTypes.convGroup:
      return id.replace(GROUP_PREFIX, '');
    default:
      return id;
  }
}
