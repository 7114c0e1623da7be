/*
 * Mounts the real input component in a fake chat world and checks it from both ends: what the
 * peer's client receives, and what the component emits, toasts or leaves in the box. Stubs for the
 * transport, recorder and choosers are put in place first, then setup logs the peer in, starts
 * collecting its messages and mounts the component. After that a test types, clicks or calls the
 * component's own methods, and settles before it looks at the results. The world and the wrapper
 * sit in module variables so that the cleanup reaches them even when a test stops halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { heldFile, holdFile, releaseFile } from '../../platform/files';
import type { Conversation, ImMessage } from '../../platform/im';
import { setImageChooser } from '../../platform/media/chooseImage';
import { setVideoChooser } from '../../platform/media/chooseVideo';
import { setFileChooser, setPermissionAsker } from '../../platform/media/chooseFile';
import { setRecorderFactory, type Recorder, type RecordStopResult } from '../../platform/media/record';
import { uiState } from '../../platform/ui';
import { installFakeTransport, ok } from '../../test/fakeTransport';
import QorMessageInput from './QorMessageInput.vue';
import { chatWorld, settle } from '../../test/chatWorld';

let world: Awaited<ReturnType<typeof chatWorld>> | null = null;
let wrapper: VueWrapper | null = null;
// The component is unmounted before its world ends. The choosers, the permission asker and the
// recorder factory live outside the component, so a stub set in one test would still be there in
// the next without the null calls.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  world?.end();
  world = null;
  setImageChooser(null);
  setVideoChooser(null);
  setFileChooser(null);
  setPermissionAsker(null);
  setRecorderFactory(null);
  // VOICE is declared further down, which works because this hook first runs after the whole
  // module has been evaluated.
  releaseFile(VOICE);
});

/**
 * Each fake recording is held under this one key, so a leftover from an earlier test would spoil
 * the check that an unsent recording is gone.
 */
const VOICE = 'blob:x#/voice.m4a';

/**
 * The parts of the component instance that the tests reach through a cast. The compiler does not
 * compare this type with the component, so a renamed member shows up only when a test runs.
 */
type Api = {
  sendTextMessage(t?: string, out?: boolean): void;
  state: {
    inputText: string;
    choosePersonVisible: boolean;
    memberList: { userID: string; name: string }[];
    choosePersonList: unknown[];
    sendMessageBtn: boolean;
  };
  choosePersons(m: { userID: string; name: string }): void;
  selectedHandler(files: { path: string; size: number }[]): void;
  handleLongPress(e: unknown): void;
  handleTouchMove(e: unknown): void;
  handleTouchEnd(): void;
};

/** A recorder whose stop holds the recording, as the browser's does, and reports the length the test sets. */
function fakeRecorder() {
  // Does nothing until the component registers its own callback through onStop; a later
  // registration replaces the earlier one.
  let stopCb: (r: RecordStopResult) => void = () => undefined;
  // duration is read when the recording stops, so a test may change it after the recorder was
  // made. started counts the calls to start.
  const rec = { duration: 2000, started: 0 };
  const r: Recorder = {
    start: () => void rec.started++,
    stop: () => {
      // The file is held before the callback runs, so a callback that looks it up by its path
      // finds it.
      holdFile(VOICE, new Blob([new Uint8Array(900)], { type: 'audio/mp4' }));
      stopCb({ tempFilePath: VOICE, duration: rec.duration, fileSize: 900 });
    },
    onStop: (cb) => (stopCb = cb),
    onError: () => undefined,
  };
  // The factory hands out the same recorder each time, so the returned rec reflects whatever the
  // component does with it.
  setRecorderFactory(() => r);
  return rec;
}

/**
 * Builds the world, the peer u2 and the mounted component for one conversation. The returned
 * received array is live: it fills as messages reach the peer, so a test reads it after settling.
 */
async function setup(kind: 'c2c' | 'group') {
  world = await chatWorld();
  const peer = await world.as('u2');
  let conversation: Conversation;
  if (kind === 'group') {
    const gid = await world.group(['u2', 'u3', 'u4']);
    conversation = await world.profile(`GROUP${gid}`);
  } else {
    conversation = await world.profile('C2Cu2');
  }
  const received: ImMessage[] = [];
  // The listener is on before the component is mounted, so nothing it sends can be missed. One
  // event may carry several messages, hence the spread.
  peer.on('message-received', (e) => received.push(...e.data));
  wrapper = mount(QorMessageInput, { props: { conversation } });
  await settle();
  return { peer, received, api: wrapper.vm as unknown as Api, conversation };
}

/**
 * Replaces the whole text of the box rather than adding to it. Setting the value alone fires
 * nothing, so the input event is what tells the component.
 */
async function type(value: string) {
  const input = wrapper!.find('[data-test="chat-input"]');
  (input.element as HTMLInputElement).value = value;
  await input.trigger('input');
}

/**
 * emitted gives undefined for an event that never fired, hence the empty fallback. Each entry is
 * the argument list of one emit, and the message sits in the detail of its first argument.
 */
const sentEvents = () => (wrapper!.emitted('sendMessage') ?? []).map((e) => (e[0] as { detail: { message: ImMessage } }).detail.message);

describe('sending text', () => {
  it('sends typed text to the peer and reports it', async () => {
    const { received } = await setup('c2c');
    await type('你好');
    expect(wrapper!.find('[data-test="send-button"]').exists()).toBe(true);
    await wrapper!.find('[data-test="send-button"]').trigger('click');
    await settle();
    // Comparing the whole array also proves that the text arrived once and nothing else came with
    // it.
    expect(received.map((m) => [m.type, m.payload.text])).toEqual([['IMTextElem', '你好']]);
    expect(sentEvents().map((m) => m.payload.text)).toEqual(['你好']);
    expect((wrapper!.find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe('');
  });

  it('an "@" in a one-to-one chat opens no popup, and an e-mail address goes as plain text', async () => {
    const { received, api } = await setup('c2c');
    await type('hi @');
    expect(api.state.choosePersonVisible).toBe(false);
    // This replaces "hi @", so the box holds only the sentence with the address in it.
    await type('发到 li@school.cn');
    api.sendTextMessage();
    await settle();
    expect(received[0]).toMatchObject({ type: 'IMTextElem', payload: { text: '发到 li@school.cn' } });
  });

  it('mentions a group member picked from the popup, leaving out cancelled accounts', async () => {
    // The service names u4 as a cancelled account, and the popup must then offer the remaining
    // three members.
    const t = installFakeTransport({ checkLogoutUser: ok(['u4']) });
    const { received, api } = await setup('group');
    await type('请 @');
    expect(api.state.choosePersonVisible).toBe(true);
    await settle(20);
    expect(t.calls('checkLogoutUser')[0]?.body).toMatchObject({ tuil: expect.stringContaining('u2') });
    // Both sides are sorted, so the check is about who is offered and not about their order.
    expect(api.state.memberList.map((m) => m.name).sort()).toEqual(['未命名', '李老师', '王老师'].sort());
    api.choosePersons(api.state.memberList.find((m) => m.userID === 'u2')!);
    expect(api.state.inputText).toBe('请 @王老师');
    api.sendTextMessage();
    await settle();
    expect(received[0]?.payload.data).toBe('@user');
    // The mention travels as a JSON string in the extension, and the name keeps its "@" there.
    expect(JSON.parse(String(received[0]?.payload.extension))).toEqual({ atUserList: [{ name: '@王老师', userID: 'u2' }] });
    // The chosen people are cleared once the message is out; otherwise the next text would carry
    // the same mention.
    expect(api.state.choosePersonList).toEqual([]);
  });

  it('offers the members it can read when the service sends holes in the member list', async () => {
    installFakeTransport({ checkLogoutUser: ok(null) });
    const { api } = await setup('group');
    // Replaced after mounting but before the "@" is typed, which is early enough because the
    // popup's members are read when it opens.
    vi.spyOn(world!.client, 'groupMembers').mockResolvedValue({
      data: { memberList: [null, 'u9', { nick: '无号' }, { userID: 'u2', nick: '王老师' }] },
    } as never);
    await type('请 @');
    await settle(20);
    // The null, the bare string and the record without a userID are dropped, which leaves one
    // member.
    expect(api.state.memberList.map((m) => [m.userID, m.name])).toEqual([['u2', '王老师']]);
  });

  it('typing "@" in the middle of a group text opens no popup', async () => {
    installFakeTransport({ checkLogoutUser: ok([]) });
    const { api } = await setup('group');
    // The popup depends on the "@" being the last character: "请 @" opens it in a group, "a@b" does
    // not.
    await type('a@b');
    expect(api.state.choosePersonVisible).toBe(false);
  });

  it('a handed-in text goes out, and what is being typed stays in the box', async () => {
    const { received, api } = await setup('c2c');
    await type('还没打完');
    // A text passed in with true bypasses the box, while a call without arguments sends what the
    // box holds and empties it.
    api.sendTextMessage('收到', true);
    await settle();
    expect(received.map((m) => m.payload.text)).toEqual(['收到']);
    expect(api.state.inputText).toBe('还没打完');
  });
});

describe('voice', () => {
  // The columns are the recording's length in ms, how far the finger rises in px, how many sounds
  // arrive and the expected toast.
  it.each([
    ['a short recording is refused', 800, 0, 0, '录音时间太短'],
    ['a finger moved 101 px up sends nothing', 2000, 101, 0, undefined],
    ['a finger moved 21 px up still sends', 2000, 21, 1, undefined],
  ])('%s', async (_n, duration, rise, sent, toast) => {
    // The factory has to be in place before the component is mounted and asks for a recorder.
    const rec = fakeRecorder();
    rec.duration = duration;
    const { received, api } = await setup('c2c');
    api.handleLongPress({ clientY: 500 });
    // clientY grows downwards, so a rise is subtracted: 101 px up from 500 is 399, which cancels,
    // while 21 px up is 479 and still sends.
    api.handleTouchMove({ clientY: 500 - rise });
    api.handleTouchEnd();
    await settle();
    expect(received.filter((m) => m.type === 'IMSoundElem')).toHaveLength(sent);
    if (toast) expect(uiState.indicator.title).toBe(toast);
    // The 2000 ms reported by the recorder go out as 2 seconds, and the address is that of the
    // uploaded file, not the local blob.
    if (sent) expect(received[0]?.payload).toMatchObject({ second: 2, url: expect.stringContaining('/files/') });
    // A recording that is not sent is dropped at once.
    else expect(heldFile(VOICE)).toBeUndefined();
  });
});

describe('hold to talk with any pointer', () => {
  // The button keeps the pointer it captured: moves and the release arrive at it wherever they happen.
  const press = async (type: string, clientY: number, pointerType = 'mouse') => {
    const hold = wrapper!.find('[data-test="hold-to-talk"]').element;
    // All steps of a press use the same pointerId, since a press and its release belong together
    // only through that id.
    hold.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType, clientY, button: 0, bubbles: true }));
    await settle();
  };
  // Looked up again on each call, because the overlay comes and goes during a press.
  const overlay = () => wrapper!.find('[data-test="record-overlay"]');

  // Each row gives the pointer type, the rise in px, the event that ends the press and the number
  // of sounds sent. A rise of 150 px cancels for mouse and finger alike, 30 px does not, and
  // pointercancel sends nothing even without a rise.
  it.each<[string, string, number, string, number]>([
    ['a mouse released far above the button cancels', 'mouse', 150, 'pointerup', 0],
    ['a finger released far above the button cancels', 'touch', 150, 'pointerup', 0],
    ['a mouse released just above the button sends', 'mouse', 30, 'pointerup', 1],
    ['a pen released where it went down sends', 'pen', 0, 'pointerup', 1],
    ['a press the system takes away sends nothing', 'touch', 0, 'pointercancel', 0],
  ])('%s', async (_n, pointerType, rise, end, sent) => {
    fakeRecorder();
    const { received } = await setup('c2c');
    await wrapper!.find('[data-test="voice-toggle"]').trigger('click');
    await press('pointerdown', 600, pointerType);
    expect(overlay().text()).toContain('正在录音');
    await press('pointermove', 600 - rise, pointerType);
    // Above 100 px the overlay says that letting go cancels. Between 20 and 100 px it only hints
    // that sliding up would, so the 30 px case shows the hint and still sends.
    if (rise > 100) expect(overlay().text()).toContain('松开手指，取消发送');
    else if (rise > 20) expect(overlay().text()).toContain('上划可取消');
    await press(end, 600 - rise, pointerType);
    await settle(20);
    expect(overlay().exists()).toBe(false);
    expect(received.filter((m) => m.type === 'IMSoundElem')).toHaveLength(sent);
    expect(wrapper!.find('[data-test="hold-to-talk"]').text()).toBe('按住说话');
  });

  it('ignores the second button of a mouse', async () => {
    const rec = fakeRecorder();
    await setup('c2c');
    await wrapper!.find('[data-test="voice-toggle"]').trigger('click');
    // Dispatched directly because the press helper always uses button 0.
    wrapper!
      .find('[data-test="hold-to-talk"]')
      .element.dispatchEvent(
        new PointerEvent('pointerdown', { pointerId: 1, pointerType: 'mouse', clientY: 600, button: 2, bubbles: true }),
      );
    await settle();
    // The recorder itself was never started; a missing overlay alone would not prove that.
    expect(rec.started).toBe(0);
    expect(overlay().exists()).toBe(false);
  });
});

describe('text limits', () => {
  it('counts near the limit, and refuses a longer text with a toast, keeping what was typed', async () => {
    const { received, api } = await setup('c2c');
    await type('字'.repeat(899));
    expect(wrapper!.find('[data-test="text-count"]').exists()).toBe(false);
    // The box accepts more than the limit. Only sending is refused, so the user can shorten the
    // text instead of losing it.
    await type('字'.repeat(1200));
    expect(wrapper!.find('[data-test="text-count"]').text()).toBe('1200/1000');
    expect(wrapper!.find('[data-test="text-count"]').classes()).toContain('over');
    await wrapper!.find('[data-test="send-button"]').trigger('click');
    await settle();
    expect(uiState.indicator.title).toBe('消息不能超过1000字');
    expect(received).toEqual([]);
    expect(api.state.inputText).toHaveLength(1200);
    // Exactly 1000 characters still pass: the limit is inclusive.
    await type('字'.repeat(1000));
    await wrapper!.find('[data-test="send-button"]').trigger('click');
    await settle(20);
    expect(received.map((m) => String(m.payload.text).length)).toEqual([1000]);
  });

  it.each([
    ['spaces only', '   '],
    ['line breaks only', '\n\n'],
  ])('does not send %s, typed or handed in', async (_n, text) => {
    const { received, api } = await setup('c2c');
    await type(text);
    // The first call takes the text from the box and the second gets it as an argument, so both
    // routes have to reject blank text.
    api.sendTextMessage();
    api.sendTextMessage(text, true);
    await settle(20);
    expect(received).toEqual([]);
  });
});

describe('pictures, video and documents', () => {
  // The MIME type is the same for any name, so a difference in treatment can come only from the
  // file name.
  const file = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });

  it('stops at the first picture of another kind', async () => {
    // b.JPG is what ends the run: only a.jpg arrives, and c.png is not reached although the toast
    // lists its extension.
    setImageChooser(async () => [file('a.jpg'), file('b.JPG'), file('c.png')]);
    const { received } = await setup('c2c');
    await wrapper!.find('[data-test="more-button"]').trigger('click');
    await wrapper!.find('[data-test="ext-image"]').trigger('click');
    await settle(20);
    expect(received.map((m) => m.type)).toEqual(['IMImageElem']);
    expect(uiState.indicator.title).toBe('只允许上传 jpg png jpeg gif bmp image webp 格式的图片');
    // The message is reported after its upload has finished, so its progress already stands at 1.
    expect(sentEvents()[0]?.percent).toBe(1);
    // every send closes the panel
    expect(wrapper!.find('[data-test="extension-panel"]').exists()).toBe(false);
  });

  it('sends a picked video with its address', async () => {
    // This chooser yields a single file, unlike the picture and document choosers, which yield
    // arrays.
    setVideoChooser(async () => new File([new Uint8Array([0, 0, 0])], 'clip.mp4', { type: 'video/mp4' }));
    const { received } = await setup('c2c');
    await wrapper!.find('[data-test="more-button"]').trigger('click');
    await wrapper!.find('[data-test="ext-video"]').trigger('click');
    await settle(20);
    expect(received[0]).toMatchObject({ type: 'IMVideoFileElem', payload: { videoUrl: expect.stringContaining('clip.mp4') } });
  });

  it('sends office documents by name and refuses other kinds, going on with the next', async () => {
    const { received, api } = await setup('c2c');
    // The kind comes from the end of the path, whatever its case: png is refused and DOCX
    // accepted. The name sent is the last part of the path.
    api.selectedHandler([
      { path: '_doc/a/pic.png', size: 3 },
      { path: '_doc/a/计划.DOCX', size: 5 },
    ]);
    // Checked before any waiting, so the refusal has to be shown within the call itself.
    expect(uiState.indicator.title).toBe('不支持上传png格式');
    await settle(20);
    expect(received.map((m) => [m.type, m.payload.fileName])).toEqual([['IMFileElem', '计划.DOCX']]);
  });

  it('documents picked through the selector are sent once storage is allowed', async () => {
    // No permission asker is set here, and storage then counts as allowed.
    setFileChooser(async () => [new File(['doc'], '周计划.docx')]);
    const { received } = await setup('c2c');
    await wrapper!.find('[data-test="more-button"]').trigger('click');
    await wrapper!.find('[data-test="ext-file"]').trigger('click');
    await settle(20);
    expect(received.map((m) => m.payload.fileName)).toEqual(['周计划.docx']);
    expect(uiState.indicator.kind).toBeNull();
  });

  it('refused storage for good shows the dialog', async () => {
    // The answer -1 stands for a lasting refusal, which leads to a dialog pointing to the settings
    // rather than a passing toast.
    setPermissionAsker(async () => -1);
    await setup('c2c');
    await wrapper!.find('[data-test="more-button"]').trigger('click');
    await wrapper!.find('[data-test="ext-file"]').trigger('click');
    await settle();
    expect(uiState.modals[0]).toMatchObject({ title: '存储权限', content: '您拒绝了存储权限，请去设置-应用开启存储权限。' });
    expect(uiState.indicator.kind).toBeNull();
  });

  it('toasts "发送失败" when the upload fails and reports nothing', async () => {
    // setup always builds a world whose uploads work, so this test puts its own together. It still
    // uses the shared variables, which the cleanup relies on.
    world = await chatWorld({ failUploads: true });
    await world.as('u2');
    setImageChooser(async () => [file('a.jpg')]);
    wrapper = mount(QorMessageInput, { props: { conversation: await world.profile('C2Cu2') } });
    await wrapper.find('[data-test="more-button"]').trigger('click');
    await wrapper.find('[data-test="ext-image"]').trigger('click');
    await settle(20);
    expect(uiState.indicator.title).toBe('发送失败');
    // undefined means the event never fired, so a failed message is not handed to the parent.
    expect(wrapper.emitted('sendMessage')).toBeUndefined();
  });
});

describe('custom messages from the cards', () => {
  it('sends an evaluation from the service card', async () => {
    const { received } = await setup('c2c');
    const chips = wrapper!.findAll('.chip');
    // The chip at index 2 opens card-2. The form is submitted untouched, so the score of 5 checked
    // below is its starting value.
    await chips[2]!.trigger('click');
    await wrapper!.find('[data-test="card-2"] .submit').trigger('click');
    await settle();
    expect(received[0]).toMatchObject({ type: 'IMCustomElem', payload: { data: 'evaluation' } });
    expect(JSON.parse(String(received[0]?.payload.extension))).toMatchObject({ score: 5 });
  });

  it('sends a common phrase as text and closes the card', async () => {
    const { received } = await setup('c2c');
    await wrapper!.findAll('.chip')[0]!.trigger('click');
    await wrapper!.find('[data-test="card-0"] .item').trigger('click');
    await settle();
    // The first phrase of the card goes out as an ordinary text message, without passing through
    // the box.
    expect(received[0]?.payload.text).toBe('收到');
    expect(wrapper!.find('[data-test="card-0"]').exists()).toBe(false);
  });
});
