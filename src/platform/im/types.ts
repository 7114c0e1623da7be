// The messaging client as the app sees it. One implementation talks to the
// messaging service over a WebSocket (wsClient.ts); tests run one in-process.
// Every operation answers a promise: resolved with { code: 0, data } on success,
// rejected with an ImError on failure. Message builders answer the record at once.
// Records, events and error codes are the service's own, re-exported from here.
import type {
  AddMembersOptions,
  Conversation,
  ConversationType,
  CustomPayload,
  GroupMember,
  GroupMembersOptions,
  GroupProfile,
  ImEventMap,
  ImEventName,
  ImMessage,
  LoginOptions,
  MessagePage,
  NewGroupOptions,
  PageMessagesOptions,
  RemindOptions,
  TextPayload,
  UserProfile,
} from '../../../protocol/im';

export {
  ImErrorCode,
  ImEvent,
  ImTypes,
  type AddMembersOptions,
  type Conversation,
  type ConversationType,
  type CustomPayload,
  type FilePayload,
  type GroupMember,
  type GroupMembersOptions,
  type GroupProfile,
  type GroupTipPayload,
  type GroupType,
  type ImError,
  type ImEventMap,
  type ImEventName,
  type ImMessage,
  type ImageInfo,
  type ImagePayload,
  type KickedOutData,
  type LastMessage,
  type LoginOptions,
  type MessagePage,
  type MessagePayload,
  type MessageType,
  type NetState,
  type NewGroupOptions,
  type PageMessagesOptions,
  type RemindOptions,
  type RemindType,
  type SoundPayload,
  type TextPayload,
  type UserProfile,
  type VideoPayload,
} from '../../../protocol/im';

export interface ImAnswer<T> {
  code: 0;
  data: T;
}

// ---- operation arguments ----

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

// ---- events ----

/** Handlers get {name, data}; the app's readers take `event.data`. */
export interface ImEventObject<E extends ImEventName> {
  name: E;
  data: ImEventMap[E];
}
export type ImHandler<E extends ImEventName> = (event: ImEventObject<E>) => void;

/** The object-storage upload plug-in: the client sends files through it. */
export interface ImUploader {
  /**
   * Uploads a picked file by its path; answers the address that serves it back. A failure to
   * reach the server at all carries `unreachable: true`: the client tries again once it can.
   */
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
