// What the messaging service and its clients say to each other: the record kinds,
// the records themselves, the events a session hears and the error codes.
// Both the stand-in service and the app's clients build on these.

/** Conversation, message, remind and group types carried in records. */
export const ImTypes = {
  convC2C: 'C2C',
  convGroup: 'GROUP',
  convSystem: '@IM#SYSTEM',

  msgText: 'IMTextElem',
  msgImage: 'IMImageElem',
  msgVideo: 'IMVideoFileElem',
  msgSound: 'IMSoundElem',
  msgCustom: 'IMCustomElem',
  msgFace: 'IMFaceElem',
  msgFile: 'IMFileElem',
  msgGroupTip: 'IMGroupTipElem',

  remindNotify: 'AcceptAndNotify',
  remindMute: 'AcceptNotNotify',

  /** Group kinds; the new-group picker makes an audio-video chat room. */
  groupAvRoom: 'av-room',
  groupWork: 'work',

  /** Network states of the network-state event. */
  netConnected: 'connected',
  netConnecting: 'connecting',
  netDisconnected: 'disconnected',
} as const;

export type ConversationType = typeof ImTypes.convC2C | typeof ImTypes.convGroup | typeof ImTypes.convSystem;
export type MessageType =
  | typeof ImTypes.msgText
  | typeof ImTypes.msgImage
  | typeof ImTypes.msgVideo
  | typeof ImTypes.msgSound
  | typeof ImTypes.msgCustom
  | typeof ImTypes.msgFace
  | typeof ImTypes.msgFile
  | typeof ImTypes.msgGroupTip;
/** "AcceptAndNotify" or empty notifies; "AcceptNotNotify" is muted. */
export type RemindType = typeof ImTypes.remindNotify | typeof ImTypes.remindMute | '';
export type GroupType = typeof ImTypes.groupAvRoom | typeof ImTypes.groupWork;
export type NetState = typeof ImTypes.netConnected | typeof ImTypes.netConnecting | typeof ImTypes.netDisconnected;

/** Event names for on/off. */
export const ImEvent = {
  kickedOut: 'kicked-out',
  error: 'error',
  ready: 'ready',
  notReady: 'not-ready',
  networkStateChanged: 'network-state-changed',
  reloaded: 'reloaded',
  messageReceived: 'message-received',
  conversationListUpdated: 'conversation-list-updated',
  messageReadByPeer: 'message-read-by-peer',
  messageRevoked: 'message-revoked',
} as const;
export type ImEventName = (typeof ImEvent)[keyof typeof ImEvent];

/** Error codes of ImError.code (numbers, so they print plainly). */
export const ImErrorCode = {
  notLoggedIn: 1001,
  badSignature: 1002,
  unknownUser: 1003,
  notFound: 1004,
  notAllowed: 1005,
  revokeTooLate: 1006,
  badRequest: 1007,
  timeout: 1008,
  disconnected: 1009,
  unsupported: 1010,
  uploadFailed: 1011,
  loggedOut: 1012,
  /** The signature has expired, or was ended (account cancelled, password changed): get a fresh one from the school server. */
  sigExpired: 1013,
  /** Too many requests in a short time: the request was not run; try again shortly. */
  rateLimited: 1014,
  /** The user has as many sessions signed in as the service allows. */
  tooManySessions: 1015,
  /** A text or payload longer than the service keeps. */
  tooLong: 1016,
} as const;

export interface ImError {
  code: number;
  message: string;
}

// ---- records ----

export interface UserProfile {
  userID: string;
  nick: string;
  avatar: string;
}

export interface GroupProfile {
  groupID: string;
  name: string;
  /** Messaging user id of the owner. */
  ownerID: string;
  avatar: string;
  type: GroupType;
  memberCount: number;
}

export interface GroupMember {
  userID: string;
  nick: string;
  avatar: string;
  /** The viewer's own note name for the member (may be empty). */
  remark: string;
}

/** Text payload {text}. */
export interface TextPayload {
  text: string;
}
/** Custom payload: the app's own format rides in data/description/extension. */
export interface CustomPayload {
  data: string;
  description: string;
  extension: string;
}
export interface ImageInfo {
  /** 0 original, 1 large, 2 thumbnail. */
  type: number;
  url: string;
  width: number;
  height: number;
}
export interface ImagePayload {
  imageInfoArray: ImageInfo[];
}
export interface VideoPayload {
  videoUrl: string;
  thumbUrl: string;
  /** Seconds. */
  videoSecond: number;
}
export interface SoundPayload {
  url: string;
  /** Whole seconds. */
  second: number;
  size: number;
}
export interface FilePayload {
  fileUrl: string;
  fileName: string;
  fileSize: number;
}
export interface GroupTipPayload {
  operationType: number;
  operatorID: string;
  userIDList: string[];
  text: string;
}
/** A message's payload; which fields are set follows `type`. */
export type MessagePayload = Partial<
  TextPayload & CustomPayload & ImagePayload & VideoPayload & SoundPayload & FilePayload & GroupTipPayload
> &
  Record<string, unknown>;

export interface ImMessage {
  /** Unique in the conversation. */
  ID: string;
  type: MessageType;
  /** "out" for the user's own messages. */
  flow: 'in' | 'out';
  /** Send time in whole seconds. */
  time: number;
  from: string;
  nick: string;
  avatar: string;
  /** Target id: peer's user id (C2C) or group id. */
  to: string;
  conversationID: string;
  conversationType: ConversationType;
  isRevoked: boolean;
  isDeleted: boolean;
  isPeerRead: boolean;
  /** "unsent" until send() succeeds; "failed" after a refused send. */
  status: 'unsent' | 'sending' | 'sent' | 'failed';
  /** Upload progress 0..1 of a picture, video or file message. */
  percent?: number;
  payload: MessagePayload;
  /** Set by the message list: a time separator stands above this message. */
  showTime?: boolean;
}

export interface LastMessage {
  type: MessageType | '';
  fromAccount: string;
  nick: string;
  /** Seconds; 0 when the conversation has no message. */
  lastTime: number;
  /** Display text: the text, or "[图片]", "[语音]", "[视频]", "[文件]", "[自定义消息]"... */
  messageForShow: string;
  isRevoked: boolean;
  payload: MessagePayload | null;
}

export interface Conversation {
  /** "C2C" + peer user id, or "GROUP" + group id. */
  conversationID: string;
  type: ConversationType;
  unreadCount: number;
  isPinned: boolean;
  messageRemindType: RemindType;
  /** One-to-one: the user's own note name for the peer. */
  remark: string;
  lastMessage: LastMessage;
  userProfile?: UserProfile;
  groupProfile?: GroupProfile;
}

// ---- events ----

export interface KickedOutData {
  /** Why: another login of the same account. */
  reason: 'other-login';
}
export interface ImEventMap {
  'kicked-out': KickedOutData;
  error: ImError;
  ready: Record<string, never>;
  'not-ready': Record<string, never>;
  'network-state-changed': { state: NetState };
  reloaded: Record<string, never>;
  'message-received': ImMessage[];
  'conversation-list-updated': Conversation[];
  'message-read-by-peer': ImMessage[];
  'message-revoked': ImMessage[];
}
