// The operations a client asks of the messaging service: their names, what each
// one carries and what it answers with.
import type {
  Conversation,
  ConversationType,
  GroupMember,
  GroupProfile,
  GroupType,
  ImMessage,
  MessagePayload,
  MessageType,
  RemindType,
  UserProfile,
} from './records';

export interface LoginOptions {
  userID: string;
  userSig: string;
  /** The signing-in device (one id per browser): its tabs share the login, another device's login ends it. */
  device?: string;
}

export interface PageMessagesOptions {
  conversationID: string;
  /** Cursor from the previous answer; empty for the newest page. */
  nextReqMessageID?: string;
  /** 1..50; 15 when missing. */
  count?: number;
  /** 0: older than the cursor (the default). 1 is accepted and also pages backwards. */
  direction?: number;
}
export interface MessagePage {
  /** Oldest first. */
  messageList: ImMessage[];
  /** Cursor for the next older page ("" when none). */
  nextReqMessageID: string;
  isCompleted: boolean;
}

export interface GroupMembersOptions {
  groupID: string;
  count?: number;
  offset?: number;
}
export interface NewGroupOptions {
  type: GroupType;
  name: string;
  /** The creator joins on top of these. */
  memberList: { userID: string }[];
  avatar?: string;
}
export interface AddMembersOptions {
  groupID: string;
  userIDList: string[];
}
export type RemindOptions = { groupID: string; messageRemindType: RemindType } | { userIDList: string[]; messageRemindType: RemindType };

type Empty = Record<string, never>;

/** What each operation sends. */
export interface ImOpArgs {
  /** The link check: answered at once, signed in or not. */
  ping: Empty;
  login: LoginOptions;
  logout: Empty;
  listConversations: Empty;
  conversationProfile: { conversationID: string };
  markConversationRead: { conversationID: string };
  removeConversation: { conversationID: string };
  setConversationPinned: { conversationID: string; isPinned: boolean };
  pageMessages: PageMessagesOptions;
  sendMessage: { to: string; conversationType: ConversationType; type: MessageType; payload: MessagePayload };
  revokeMessage: { conversationID: string; ID: string };
  removeMessages: { conversationID: string; IDList: string[] };
  newGroup: NewGroupOptions;
  groupMembers: GroupMembersOptions;
  addGroupMembers: AddMembersOptions;
  setRemindType: RemindOptions;
  userProfiles: { userIDList: string[] };
}

/** What each operation answers with on success. */
export interface ImOpAnswers {
  ping: { t: number };
  login: { userID: string };
  logout: Empty;
  listConversations: { conversationList: Conversation[] };
  conversationProfile: { conversation: Conversation };
  markConversationRead: Empty;
  removeConversation: { conversationID: string };
  setConversationPinned: { conversationID: string };
  pageMessages: MessagePage;
  sendMessage: { message: ImMessage };
  revokeMessage: { message: ImMessage };
  removeMessages: { IDList: string[] };
  newGroup: { group: GroupProfile };
  groupMembers: { memberList: GroupMember[] };
  addGroupMembers: { addedUserIDList: string[]; group: GroupProfile };
  setRemindType: Empty;
  userProfiles: UserProfile[];
}

export type ImOp = keyof ImOpArgs & keyof ImOpAnswers;
