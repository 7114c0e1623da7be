// What every messaging client does the same way, whatever carries its requests:
// handler lists, message records built on this side, uploads before a send, and
// the answer/failure shape. A subclass supplies request() and feeds events in.
import { WireEvent, type ImOp, type ImOpAnswers, type ImOpArgs } from '../../../protocol/im';
import { applyConversationChanges, readConversationChanges } from './conversationCache';
import {
  ImErrorCode,
  ImEvent,
  ImTypes,
  type AddMembersOptions,
  type Conversation,
  type CustomMessageOptions,
  type FileMessageOptions,
  type GroupMembersOptions,
  type ImAnswer,
  type ImClient,
  type ImError,
  type ImEventName,
  type ImHandler,
  type ImMessage,
  type ImUploader,
  type LoginOptions,
  type MessagePayload,
  type MessageType,
  type NewGroupOptions,
  type PageMessagesOptions,
  type PickerResult,
  type RemindOptions,
  type TextMessageOptions,
  type VoiceMessageOptions,
} from './types';

export function imError(code: number, message: string): ImError {
  return { code, message };
}

/** Any failure as an ImError: a transport error, a thrown Error, an ImError. */
export function toImError(e: unknown): ImError {
  // Anything with a numeric code keeps that code but is rebuilt with just code and message, so
  // other fields are lost. The rest, an Error without a code or a bare string, becomes badRequest.
  if (typeof e === 'object' && e !== null && typeof (e as ImError).code === 'number') {
    return imError((e as ImError).code, String((e as ImError).message ?? ''));
  }
  return imError(ImErrorCode.badRequest, e instanceof Error ? e.message : String(e));
}

type AnyHandler = (event: { name: ImEventName; data: unknown }) => void;

/** Fields kept on this side only: the picked file waits here until it is uploaded. */
const PENDING_FILE = Symbol('pendingFile');
type Pending = ImMessage & { [PENDING_FILE]?: PendingFile };
type PendingFile =
  | { kind: 'picture'; file: PickerResult; onProgress?: (p: number) => void }
  | { kind: 'video'; file: PickerResult; onProgress?: (p: number) => void }
  | { kind: 'file'; file: PickerResult; onProgress?: (p: number) => void }
  | { kind: 'voice'; path: string; duration: number; size: number };

/**
 * Pickers report their result in several shapes. The first entry of tempFiles wins, then the plain
 * path list, then the single path; null means nothing usable was picked.
 */
function firstPath(file: PickerResult): { path: string; size: number; name: string } | null {
  const tf = file.tempFiles?.[0];
  const path = tf?.path || tf?.tempFilePath || file.tempFilePaths?.[0] || file.tempFilePath || '';
  if (!path) return null;
  // A size that is no number becomes 0 instead of spreading NaN into the payload.
  const size = Number(tf?.size ?? file.size ?? 0) || 0;
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path serves as
  // the name.
  const name = tf?.name || path.slice(path.lastIndexOf('/') + 1);
  return { path, size, name };
}

/**
 * Shared by all clients on this page; it keeps IDs apart when two records are built in the same
 * millisecond.
 */
let localSeq = 0;
const LOCAL_ID = 'local-';

/** A record built on this side that the service has not given an ID yet. */
export function isLocalMessage(m: Pick<ImMessage, 'ID'>): boolean {
  return typeof m.ID === 'string' && m.ID.startsWith(LOCAL_ID);
}

/** Pauses between tries of an upload that found the server unreachable, ms: doubling up to the most. */
const UPLOAD_PAUSE_MS = 1000;
const UPLOAD_PAUSE_MAX_MS = 8000;

/** An upload that could not reach the server (no network, the server away), as the plug-in marks it. */
function unreachable(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { unreachable?: unknown }).unreachable === true;
}

export abstract class BaseClient implements ImClient {
  protected logLevel = 0;
  /** How long a message with a file waits for the server to be reachable, as a text waits for the link, ms. */
  protected sendWaitMs = 60000;
  protected userID = '';
  private uploader: ImUploader | null = null;
  private readonly handlers = new Map<ImEventName, AnyHandler[]>();
  /** The conversation list as last listed and changed since; null until it is listed. */
  private conversations: Conversation[] | null = null;
  /** Changes wait here while the list is being fetched for the first time. */
  private listing: Promise<void> | null = null;

  constructor(readonly appId: number) {}

  /** Sends one operation; resolves with its data, rejects with an ImError. */
  protected abstract request(op: ImOp, args: unknown): Promise<unknown>;

  /**
   * After an upload found the server unreachable: resolves true when it is worth trying
   * again (after at least `pauseMs`), false at the deadline. Without a link of its own to
   * watch, a client just waits the pause.
   */
  protected linkBack(deadline: number, pauseMs: number): Promise<boolean> {
    const left = deadline - Date.now();
    if (left <= 0) return Promise.resolve(false);
    return new Promise((resolve) => setTimeout(() => resolve(true), Math.min(left, pauseMs)));
  }

  destroy(): void {
    // Only the handlers go; the user ID and the cached conversations stay as they are.
    this.handlers.clear();
  }

  installUploader(uploader: ImUploader): void {
    this.uploader = uploader;
  }

  setLogLevel(level: number): void {
    this.logLevel = Number.isFinite(level) ? level : 0;
  }

  /** Our own console output; never give it a signature or a token. */
  protected log(level: number, ...parts: unknown[]): void {
    // logLevel is a lower bound: at 2, the level 1 login line is silent while failures, logged at
    // 3, still show.
    if (level < this.logLevel) return;
    if (level >= 3) console.warn('[im]', ...parts);
    else console.info('[im]', ...parts);
  }

  on<E extends ImEventName>(name: E, handler: ImHandler<E>): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler as unknown as AnyHandler);
    this.handlers.set(name, list);
  }

  off<E extends ImEventName>(name: E, handler: ImHandler<E>): void {
    const list = this.handlers.get(name);
    if (!list) return;
    // Handlers match by identity, so the same function object given to on() is needed here; one
    // added twice loses one entry per call.
    const i = list.indexOf(handler as unknown as AnyHandler);
    if (i >= 0) list.splice(i, 1);
  }

  /** An event frame from the service: wire-only events are turned into what the app hears. */
  protected receiveEvent(name: string, data: unknown): void {
    if (name === WireEvent.conversationsChanged) this.conversationsChanged(data);
    else this.dispatch(name as ImEventName, data);
  }

  private conversationsChanged(data: unknown): void {
    const change = readConversationChanges(data);
    if (!change) return;
    if (this.conversations) {
      this.conversations = applyConversationChanges(this.conversations, change);
      // Handlers get a copy, so sorting or cutting the array they receive leaves the cached list
      // alone. The conversation objects inside are shared.
      this.dispatch(ImEvent.conversationListUpdated, [...this.conversations]);
      return;
    }
    // Nothing listed yet: the list as it stands now already holds the change.
    this.listing ??= this.listConversations().then(
      () => undefined,
      () => undefined,
    );
    // Changes that arrive during the first listing share its one request, though each still sends
    // its own update afterwards. If the listing failed, the cache is still null and nothing is
    // sent, and a later change tries again.
    void this.listing.then(() => {
      this.listing = null;
      if (this.conversations) this.dispatch(ImEvent.conversationListUpdated, [...this.conversations]);
    });
  }

  /** Hands an event to its handlers; a throwing handler does not stop the others. */
  protected dispatch(name: ImEventName, data: unknown): void {
    if (name === ImEvent.kickedOut || name === ImEvent.notReady) {
      // Cleared before the handlers run, so a handler that looks at the client already finds the
      // session ended and a later list starts afresh.
      this.userID = '';
      this.conversations = null;
    }
    // Iterates a copy because a handler may call off() on itself; splicing the live list would
    // skip the one after it.
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        h({ name, data });
      } catch (e) {
        this.log(3, `handler of ${name} failed:`, e instanceof Error ? e.message : String(e));
      }
    }
  }

  protected async call<K extends ImOp>(op: K, args: ImOpArgs[K]): Promise<ImAnswer<ImOpAnswers[K]>> {
    try {
      return { code: 0, data: (await this.request(op, args)) as ImOpAnswers[K] };
    } catch (e) {
      const err = toImError(e);
      // The log names the operation and the error but leaves out the arguments, because those of a
      // login contain the signature.
      this.log(3, `${op} failed: ${err.code} ${err.message}`);
      throw err;
    }
  }

  async login(opts: LoginOptions): Promise<ImAnswer<{ userID: string }>> {
    const answer = await this.call('login', { userID: opts?.userID, userSig: opts?.userSig });
    // Taken from the service's answer, and only after success: a failed login throws above and
    // leaves the earlier user and cache in place.
    this.userID = answer.data.userID;
    // A new session lists afresh: what changed while signed out never reached this side.
    this.conversations = null;
    this.log(1, `logged in as ${this.userID}`);
    return answer;
  }

  async logout(): Promise<ImAnswer<Record<string, never>>> {
    // If the service refuses, this throws and the user ID and cache are kept.
    const answer = await this.call('logout', {});
    this.userID = '';
    this.conversations = null;
    return answer;
  }

  async listConversations(): Promise<ImAnswer<{ conversationList: Conversation[] }>> {
    const answer = await this.call('listConversations', {});
    const list = answer.data?.conversationList;
    if (Array.isArray(list)) {
      this.conversations = list;
      // The cache keeps the received array and the caller gets a copy, so the two can change
      // separately.
      return { code: 0, data: { ...answer.data, conversationList: [...list] } };
    }
    // An answer without a list goes through untouched, and the cache keeps what it had.
    return answer;
  }
  conversationProfile(conversationID: string) {
    return this.call('conversationProfile', { conversationID });
  }
  markConversationRead(opts: { conversationID: string }) {
    return this.call('markConversationRead', { conversationID: opts?.conversationID });
  }
  removeConversation(conversationID: string) {
    return this.call('removeConversation', { conversationID });
  }
  setConversationPinned(opts: { conversationID: string; isPinned: boolean }) {
    return this.call('setConversationPinned', opts);
  }
  pageMessages(opts: PageMessagesOptions) {
    return this.call('pageMessages', opts);
  }

  // ---- building messages ----

  private record(type: MessageType, to: string, conversationType: ImMessage['conversationType'], payload: MessagePayload): Pending {
    // Each built record starts unsent and lives on this side only. Its local ID stands until
    // sendMessage copies in the service's, and isLocalMessage relies on that prefix.
    localSeq += 1;
    // Any conversation type other than group gets the one-to-one prefix.
    const conversationID = (conversationType === ImTypes.convGroup ? ImTypes.convGroup : ImTypes.convC2C) + to;
    return {
      ID: `${LOCAL_ID}${Date.now().toString(36)}-${localSeq}`,
      type,
      flow: 'out',
      time: Math.floor(Date.now() / 1000),
      from: this.userID,
      nick: '',
      avatar: '',
      to,
      conversationID,
      conversationType,
      isRevoked: false,
      isDeleted: false,
      isPeerRead: false,
      status: 'unsent',
      payload,
    };
  }

  buildTextMessage(opts: TextMessageOptions): ImMessage {
    return this.record(ImTypes.msgText, opts.to, opts.conversationType, { text: String(opts.payload?.text ?? '') });
  }

  buildCustomMessage(opts: CustomMessageOptions): ImMessage {
    const p = opts.payload ?? { data: '', description: '', extension: '' };
    return this.record(ImTypes.msgCustom, opts.to, opts.conversationType, {
      data: String(p.data ?? ''),
      description: String(p.description ?? ''),
      extension: String(p.extension ?? ''),
    });
  }

  private withFile(type: MessageType, kind: 'picture' | 'video' | 'file', opts: FileMessageOptions): ImMessage {
    const file = opts.payload?.file ?? {};
    const first = firstPath(file);
    // A file message shows its name and size before the upload; picture and video payloads stay
    // empty until attach fills them.
    const payload: MessagePayload = kind === 'file' ? { fileName: first?.name ?? '', fileSize: first?.size ?? 0, fileUrl: '' } : {};
    const m = this.record(type, opts.to, opts.conversationType, payload);
    m.percent = 0;
    // Kept under a symbol next to the payload, not inside it, so the local picker data is not sent
    // along with the message.
    m[PENDING_FILE] = { kind, file, onProgress: opts.onProgress };
    return m;
  }

  buildPictureMessage(opts: FileMessageOptions): ImMessage {
    return this.withFile(ImTypes.msgImage, 'picture', opts);
  }
  buildVideoMessage(opts: FileMessageOptions): ImMessage {
    return this.withFile(ImTypes.msgVideo, 'video', opts);
  }
  buildFileMessage(opts: FileMessageOptions): ImMessage {
    return this.withFile(ImTypes.msgFile, 'file', opts);
  }
  buildVoiceMessage(opts: VoiceMessageOptions): ImMessage {
    const f = opts.payload?.file;
    const duration = Number(f?.duration) || 0;
    // The recorder's duration is in milliseconds and the payload holds whole seconds, at least 1:
    // 2600 becomes 3, and 200, which rounds to 0, becomes 1.
    const m = this.record(ImTypes.msgSound, opts.to, opts.conversationType, {
      second: Math.max(1, Math.round(duration / 1000)),
      size: Number(f?.fileSize) || 0,
      url: '',
    });
    m[PENDING_FILE] = { kind: 'voice', path: f?.tempFilePath ?? '', duration, size: Number(f?.fileSize) || 0 };
    return m;
  }

  /** Uploads a file; an unreachable server is waited for until the deadline, as the link is for a text. */
  private async upload(path: string, deadline: number, onProgress?: (p: number) => void): Promise<string> {
    if (!this.uploader) throw imError(ImErrorCode.uploadFailed, 'no upload plug-in registered');
    if (!path) throw imError(ImErrorCode.uploadFailed, 'no file picked');
    for (let tries = 0; ; tries++) {
      try {
        const { url } = await this.uploader.upload({ filePath: path, onProgress });
        if (!url) throw new Error('no address');
        return url;
      } catch (e) {
        const pause = Math.min(UPLOAD_PAUSE_MAX_MS, UPLOAD_PAUSE_MS * 2 ** tries);
        if (unreachable(e) && Date.now() < deadline && (await this.linkBack(deadline, pause))) continue;
        throw imError(ImErrorCode.uploadFailed, `upload failed: ${toImError(e).message}`);
      }
    }
  }

  /** Uploads the picked file and writes its address into the payload. */
  private async attach(m: Pending): Promise<void> {
    const pending = m[PENDING_FILE];
    if (!pending) return;
    const deadline = Date.now() + this.sendWaitMs;
    const progress = (p: number) => {
      m.percent = p;
      if (pending.kind !== 'voice') pending.onProgress?.(p);
    };
    if (pending.kind === 'voice') {
      m.payload.url = await this.upload(pending.path, deadline);
    } else if (pending.kind === 'picture') {
      const first = firstPath(pending.file);
      const url = await this.upload(first?.path ?? '', deadline, progress);
      const w = Number(pending.file.width) || 0;
      const h = Number(pending.file.height) || 0;
      m.payload.imageInfoArray = [0, 1, 2].map((type) => ({ type, url, width: w, height: h }));
    } else if (pending.kind === 'video') {
      const first = firstPath(pending.file);
      m.payload.videoUrl = await this.upload(first?.path ?? '', deadline, progress);
      m.payload.thumbUrl = pending.file.thumbTempFilePath ? await this.upload(pending.file.thumbTempFilePath, deadline) : '';
      m.payload.videoSecond = Math.round(Number(pending.file.duration) || 0);
    } else {
      const first = firstPath(pending.file);
      m.payload.fileUrl = await this.upload(first?.path ?? '', deadline, progress);
      if (!m.payload.fileName) m.payload.fileName = first?.name ?? '';
      if (!m.payload.fileSize) m.payload.fileSize = first?.size ?? 0;
    }
    m.percent = 1;
    delete m[PENDING_FILE];
  }

  async sendMessage(message: ImMessage): Promise<ImAnswer<{ message: ImMessage }>> {
    const m = message as Pending;
    if (!m || typeof m !== 'object') throw imError(ImErrorCode.badRequest, 'no message');
    // The caller's own record is changed throughout, from sending to sent or failed, so a view
    // that holds it follows the state without waiting for the result.
    m.status = 'sending';
    try {
      await this.attach(m);
      // Only these four fields travel; the local ID, status and percent stay here. The payload
      // must already carry the uploaded addresses, hence attach first.
      const answer = await this.call('sendMessage', {
        to: m.to,
        conversationType: m.conversationType,
        type: m.type,
        payload: m.payload,
      });
      // The composer keeps this record: it takes the service's ID, so revoke works on it.
      Object.assign(m, answer.data.message, { status: 'sent' });
      return { code: 0, data: { message: m } };
    } catch (e) {
      m.status = 'failed';
      // Upload and send failures both leave as an ImError, after the record is marked failed.
      throw toImError(e);
    }
  }

  revokeMessage(message: ImMessage) {
    return this.call('revokeMessage', { conversationID: message?.conversationID, ID: message?.ID }).then((answer) => {
      // Marked only once the service agreed; a refused revoke rejects and leaves the message as it
      // was.
      if (message) message.isRevoked = true;
      return answer;
    });
  }

  async removeMessages(messages: ImMessage[]): Promise<ImAnswer<{ messageList: ImMessage[] }>> {
    const list = Array.isArray(messages) ? messages : [];
    // Must come before the next line, which reads the first entry to learn the conversation.
    if (!list.length) throw imError(ImErrorCode.badRequest, 'no message');
    const conversationID = list[0].conversationID;
    // The request carries a single conversation ID, so a mixed selection is refused as a whole
    // before anything is removed.
    if (list.some((m) => m.conversationID !== conversationID)) {
      throw imError(ImErrorCode.badRequest, 'messages of one conversation only');
    }
    await this.call('removeMessages', { conversationID, IDList: list.map((m) => m.ID) });
    // The flags are set on the caller's records after the service confirmed, so a failure marks
    // none of them.
    for (const m of list) m.isDeleted = true;
    return { code: 0, data: { messageList: list } };
  }

  newGroup(opts: NewGroupOptions) {
    return this.call('newGroup', opts);
  }
  groupMembers(opts: GroupMembersOptions) {
    return this.call('groupMembers', opts);
  }
  addGroupMembers(opts: AddMembersOptions) {
    return this.call('addGroupMembers', opts);
  }
  setRemindType(opts: RemindOptions) {
    return this.call('setRemindType', opts);
  }
  userProfiles(opts: { userIDList: string[] }) {
    return this.call('userProfiles', opts);
  }
}
