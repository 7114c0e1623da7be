// The messaging client as the app creates it at launch: it takes settings and handlers at once
// and brings in the real client's code only when asked, so the first screen does not carry it.
// Calls made before the code is in wait for it; handlers and settings are handed over in the
// order they were given.
import {
  ImErrorCode,
  type AddMembersOptions,
  type CustomMessageOptions,
  type FileMessageOptions,
  type GroupMembersOptions,
  type ImClient,
  type ImError,
  type ImEventName,
  type ImHandler,
  type ImMessage,
  type ImUploader,
  type LoginOptions,
  type NewGroupOptions,
  type PageMessagesOptions,
  type RemindOptions,
  type TextMessageOptions,
  type VoiceMessageOptions,
} from './types';

export class DeferredImClient implements ImClient {
  /**
   * Set once a load succeeds on a client that is not destroyed. Until then handlers and settings
   * queue and builders throw.
   */
  private real: ImClient | null = null;
  /**
   * Kept after success, so later calls get the same client; set back to null only when the load
   * fails.
   */
  private loading: Promise<ImClient> | null = null;
  private queued: Array<(c: ImClient) => void> = [];
  private destroyed = false;

  constructor(
    readonly appId: number,
    private readonly load: () => Promise<ImClient>,
  ) {}

  /** Loads the real client once; a load that failed is tried again by the next call. */
  ready(): Promise<ImClient> {
    // The promise is stored before anything is awaited, so calls made during the load share it and
    // do not start a second one.
    this.loading ??= this.load().then(
      (c) => {
        // destroy() could not reach this client while it was loading, so it is closed here. It is
        // still returned, and calls that were waiting get the closed client's answers.
        if (this.destroyed) c.destroy();
        else {
          // The queue runs before the promise resolves, so a waiting login finds its handlers in
          // place. It also runs before real is set, so nothing given later can overtake it.
          for (const op of this.queued) op(c);
          this.queued = [];
          this.real = c;
        }
        return c;
      },
      (e: unknown) => {
        // Clearing the promise lets the next call load again. The queue is left alone, so handlers
        // given before the failure reach the client of a later load.
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  private now(op: (c: ImClient) => void): void {
    if (this.real) op(this.real);
    else if (!this.destroyed) this.queued.push(op);
  }

  private async via<R>(op: (c: ImClient) => Promise<R>): Promise<R> {
    let c: ImClient;
    try {
      c = await this.ready();
    } catch (e) {
      // A load failure is a plain error, while callers expect a code and a message, so it is
      // turned into that shape here.
      const failure: ImError = { code: ImErrorCode.disconnected, message: e instanceof Error ? e.message : String(e) };
      throw failure;
    }
    // Outside the try, so a failure of the operation itself reaches the caller unchanged and is
    // not reported as a failed load.
    return op(c);
  }

  /** Messages are built on this side; the pages that build them open once the client is in. */
  private loaded(): ImClient {
    // Builders answer synchronously and cannot wait, so the caller must have awaited ready() or an
    // operation first.
    if (!this.real) throw new Error('the messaging client is not loaded yet');
    return this.real;
  }

  installUploader(uploader: ImUploader): void {
    this.now((c) => c.installUploader(uploader));
  }
  setLogLevel(level: number): void {
    this.now((c) => c.setLogLevel(level));
  }
  on<E extends ImEventName>(name: E, handler: ImHandler<E>): void {
    this.now((c) => c.on(name, handler));
  }
  /**
   * Before the load, the removal is queued behind the matching on() and does not cancel it in the
   * queue. Replaying both in order leaves the handler off, which needs the same function object in
   * both calls.
   */
  off<E extends ImEventName>(name: E, handler: ImHandler<E>): void {
    this.now((c) => c.off(name, handler));
  }
  destroy(): void {
    // The flag covers a load still in flight or one started later; the call on real covers a
    // client already in. The real client is not forgotten, so later operations go to it and get
    // its answers for a closed client.
    this.destroyed = true;
    this.queued = [];
    this.real?.destroy();
  }

  /**
   * Like the other operations that answer a promise, this starts the load if nothing has yet, and
   * resolves only after both the load and the login.
   */
  login(opts: LoginOptions) {
    return this.via((c) => c.login(opts));
  }
  logout() {
    return this.via((c) => c.logout());
  }
  listConversations() {
    return this.via((c) => c.listConversations());
  }
  conversationProfile(conversationID: string) {
    return this.via((c) => c.conversationProfile(conversationID));
  }
  markConversationRead(opts: { conversationID: string }) {
    return this.via((c) => c.markConversationRead(opts));
  }
  removeConversation(conversationID: string) {
    return this.via((c) => c.removeConversation(conversationID));
  }
  setConversationPinned(opts: { conversationID: string; isPinned: boolean }) {
    return this.via((c) => c.setConversationPinned(opts));
  }
  pageMessages(opts: PageMessagesOptions) {
    return this.via((c) => c.pageMessages(opts));
  }
  sendMessage(message: ImMessage) {
    return this.via((c) => c.sendMessage(message));
  }
  revokeMessage(message: ImMessage) {
    return this.via((c) => c.revokeMessage(message));
  }
  removeMessages(messages: ImMessage[]) {
    return this.via((c) => c.removeMessages(messages));
  }
  newGroup(opts: NewGroupOptions) {
    return this.via((c) => c.newGroup(opts));
  }
  groupMembers(opts: GroupMembersOptions) {
    return this.via((c) => c.groupMembers(opts));
  }
  addGroupMembers(opts: AddMembersOptions) {
    return this.via((c) => c.addGroupMembers(opts));
  }
  setRemindType(opts: RemindOptions) {
    return this.via((c) => c.setRemindType(opts));
  }
  userProfiles(opts: { userIDList: string[] }) {
    return this.via((c) => c.userProfiles(opts));
  }

  /**
   * The builders skip the wait and go straight to the loaded client, so they throw until the load
   * is done.
   */
  buildTextMessage(opts: TextMessageOptions): ImMessage {
    return this.loaded().buildTextMessage(opts);
  }
  buildCustomMessage(opts: CustomMessageOptions): ImMessage {
    return this.loaded().buildCustomMessage(opts);
  }
  buildPictureMessage(opts: FileMessageOptions): ImMessage {
    return this.loaded().buildPictureMessage(opts);
  }
  buildVideoMessage(opts: FileMessageOptions): ImMessage {
    return this.loaded().buildVideoMessage(opts);
  }
  buildFileMessage(opts: FileMessageOptions): ImMessage {
    return this.loaded().buildFileMessage(opts);
  }
  buildVoiceMessage(opts: VoiceMessageOptions): ImMessage {
    return this.loaded().buildVoiceMessage(opts);
  }
}
