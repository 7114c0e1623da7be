// The messaging client as the app sees it. One implementation talks to the
// messaging service over a WebSocket (wsClient.ts); tests use memoryClient.ts.
// Every operation answers a promise: resolved with { code: 0, data } on success,
// rejected with an ImError on failure. Message builders answer the record at once.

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
} as const;

export interface ImError {
  code: number;
  message: string;
}

export interface ImAnswer<T> {
  code: 0;
  data: T;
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

// ---- operation arguments ----

export interface LoginOptions {
  userID: string;
  userSig: string;
}

/** What a picker hands in for a picture, video or file message. */
export interface PickedFile {
  path?: string;
  tempFilePath?: string;
  size?: number;
  name?: string;
}
export interface PickerResult {
  tempFilePaths?: string[];
  tempFiles?: PickedFile[];
  /** Video picker fields. */
  tempFilePath?: string;
  duration?: number;
  size?: number;
  width?: number;
  height?: number;
  thumbTempFilePath?: string;
}
/** Recorder result for a voice message (duration in ms). */
export interface RecordedFile {
  tempFilePath: string;
  duration: number;
  fileSize: number;
}

interface BuildBase {
  /** Target id of the conversation (getToAccount). */
  to: string;
  conversationType: ConversationType;
}
export interface TextMessageOptions extends BuildBase {
  payload: TextPayload;
}
export interface CustomMessageOptions extends BuildBase {
  payload: CustomPayload;
}
export interface FileMessageOptions extends BuildBase {
  payload: { file: PickerResult };
  /** Upload progress, 0..1. */
  onProgress?: (percent: number) => void;
}
export interface VoiceMessageOptions extends BuildBase {
  payload: { file: RecordedFile };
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
export type RemindOptions =
  | { groupID: string; messageRemindType: RemindType }
  | { userIDList: string[]; messageRemindType: RemindType };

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
/** Handlers get {name, data}; the app's readers take `event.data`. */
export interface ImEventObject<E extends ImEventName> {
  name: E;
  data: ImEventMap[E];
}
export type ImHandler<E extends ImEventName> = (event: ImEventObject<E>) => void;

/** The object-storage upload plug-in: the client sends files through it. */
export interface ImUploader {
  /** Uploads a picked file by its path; answers the address that serves it back. */
  upload(opts: { filePath: string; onProgress?: (percent: number) => void }): Promise<{ url: string }>;
}

export interface ImClientOptions {
  /** The messaging service's application id (config.imAppId). */
  appId: number;
}

// ---- the client ----

export interface ImClient {
  readonly appId: number;
  /** Registers the object-storage upload plug-in. */
  installUploader(uploader: ImUploader): void;
  /** 0 all ... 3 errors only, 4 silent. Only gates the client's own console output. */
  setLogLevel(level: number): void;
  on<E extends ImEventName>(name: E, handler: ImHandler<E>): void;
  off<E extends ImEventName>(name: E, handler: ImHandler<E>): void;

  login(opts: LoginOptions): Promise<ImAnswer<{ userID: string }>>;
  logout(): Promise<ImAnswer<Record<string, never>>>;

  // conversations
  listConversations(): Promise<ImAnswer<{ conversationList: Conversation[] }>>;
  conversationProfile(conversationID: string): Promise<ImAnswer<{ conversation: Conversation }>>;
  markConversationRead(opts: { conversationID: string }): Promise<ImAnswer<Record<string, never>>>;
  removeConversation(conversationID: string): Promise<ImAnswer<{ conversationID: string }>>;
  setConversationPinned(opts: { conversationID: string; isPinned: boolean }): Promise<ImAnswer<{ conversationID: string }>>;

  // messages
  pageMessages(opts: PageMessagesOptions): Promise<ImAnswer<MessagePage>>;
  buildTextMessage(opts: TextMessageOptions): ImMessage;
  buildCustomMessage(opts: CustomMessageOptions): ImMessage;
  buildPictureMessage(opts: FileMessageOptions): ImMessage;
  buildVideoMessage(opts: FileMessageOptions): ImMessage;
  buildFileMessage(opts: FileMessageOptions): ImMessage;
  buildVoiceMessage(opts: VoiceMessageOptions): ImMessage;
  /** Uploads the message's file first when it has one; the record is updated in place. */
  sendMessage(message: ImMessage): Promise<ImAnswer<{ message: ImMessage }>>;
  /** Own messages only, within two minutes of sending. */
  revokeMessage(message: ImMessage): Promise<ImAnswer<{ message: ImMessage }>>;
  removeMessages(messages: ImMessage[]): Promise<ImAnswer<{ messageList: ImMessage[] }>>;

  // groups
  newGroup(opts: NewGroupOptions): Promise<ImAnswer<{ group: GroupProfile }>>;
  groupMembers(opts: GroupMembersOptions): Promise<ImAnswer<{ memberList: GroupMember[] }>>;
  addGroupMembers(opts: AddMembersOptions): Promise<ImAnswer<{ addedUserIDList: string[]; group: GroupProfile }>>;
  setRemindType(opts: RemindOptions): Promise<ImAnswer<Record<string, never>>>;

  // profiles
  userProfiles(opts: { userIDList: string[] }): Promise<ImAnswer<UserProfile[]>>;

  /** Closes the connection and drops every handler (end of a test run). */
  destroy(): void;
}

export type ImClientFactory = (opts: ImClientOptions) => ImClient;
