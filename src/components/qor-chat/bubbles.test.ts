/*
 * Mounts the chat bubbles one at a time on small made-up messages, then checks what they draw and
 * what a tap on them sets off. The playback tests hand the audio platform a fake element factory,
 * and the file tests hand the HTTP layer a fake transport, so no sound or network is involved.
 * Both are swapped in before the bubble is tapped, because the tap is what reaches for them. The
 * last table checks which component a message type leads to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { livePlayers, setAudioFactory } from '../../platform/media/audio';
import { fakeAudioFactory, type FakeMediaElement } from '../../test/fakeAudio';
import { mount } from '@vue/test-utils';
import { $on } from '../../platform/bus';
import type { ImMessage } from '../../platform/im/types';
import { useThemeStore } from '../../app/themeStore';
import { installFakeTransport } from '../../test/fakeTransport';
import { setTransport, type DownloadTask } from '../../platform/http';
import QorAudioMessage from './QorAudioMessage.vue';
import QorCustomMessage from './QorCustomMessage.vue';
import QorFileMessage from './QorFileMessage.vue';
import QorTextMessage from './QorTextMessage.vue';
import QorVideoMessage from './QorVideoMessage.vue';
import { bubbleFor } from './bubbles';

/**
 * Fields in over win over the defaults, and a given payload replaces the empty one whole. The cast
 * lets a test name only the fields its bubble reads.
 */
const message = (over: Partial<ImMessage>) =>
  ({ ID: 'm1', flow: 'in', nick: 'A', conversationType: 'C2C', payload: {}, ...over }) as ImMessage;

describe('text bubble', () => {
  // What the bubble holds, child by child: a run's text, or "emoji" for a picture.
  const drawn = (text: string) =>
    [...mount(QorTextMessage, { props: { message: message({ payload: { text } }), isMine: true } }).element.children].map((el) =>
      el.tagName === 'IMG' && el.classList.contains('emoji') ? 'emoji' : `${el.tagName.toLowerCase()}:${el.textContent}`,
    );

  // An unknown code is not split off: "[未知]好" stays one run and so one span, while a known code
  // ends the run before it and starts a new one after it.
  it.each<[string, string, string[]]>([
    ['a run, an emoji, a run', '早上[微笑]好', ['span:早上', 'emoji', 'span:好']],
    ['three characters and one emoji', '你好[微笑]呀', ['span:你好', 'emoji', 'span:呀']],
    ['two emoji side by side', '[微笑][强]', ['emoji', 'emoji']],
    ['plain text only', '下午三点开教研会', ['span:下午三点开教研会']],
    ['an unknown code as text', '[未知]好', ['span:[未知]好']],
  ])('draws %s in order, one element per run and per emoji', (_n, text, want) => {
    expect(drawn(text)).toEqual(want);
  });

  it('wears the own colour for own messages', () => {
    const w = mount(QorTextMessage, { props: { message: message({ payload: { text: 'a' } }), isMine: true } });
    expect(w.classes()).toContain('mine');
  });
});

describe('voice bubble', () => {
  // Only another person's message under theme 2 gets audio-msg.png. Neither file name contains the
  // other, so the toContain check below tells the two pictures apart.
  it.each([
    ['1', false, 'audio-msg1.png'],
    ['2', true, 'audio-msg1.png'],
    ['2', false, 'audio-msg.png'],
  ])('theme %s, own %s: %s', (index, isMine, picture) => {
    // The theme is set before the mount, so the first render already sees it.
    useThemeStore().setTheme({ color: index === '2' ? 'white' : 'black', index: index as '1' | '2' });
    const w = mount(QorAudioMessage, { props: { message: message({ payload: { second: 7 } }), isMine } });
    expect(w.find('img').attributes('src')).toContain(picture);
    expect(w.find('.length').text()).toBe('" 7');
  });
});

describe('voice bubble playback', () => {
  // Points at the element list of the current test's factory. Entries stand in order of creation,
  // so players[0] belongs to the first bubble tapped.
  let players: FakeMediaElement[] = [];
  // The element fires its events as queued tasks, as the browser does.
  const settle = async () => {
    // A zero timer waits for the queued media events; nextTick then waits for Vue to write the
    // state they changed into the DOM. Checking the classes earlier could see the old ones.
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  };
  // A new factory for each test keeps elements made by one test out of the next one's list.
  beforeEach(() => {
    const f = fakeAudioFactory();
    players = f.elements;
    setAudioFactory(f.make);
  });
  // The factory is set for the whole audio module and outlives a test, so it is taken out again
  // here.
  afterEach(() => setAudioFactory(null));
  const voice = (url: string) => mount(QorAudioMessage, { props: { message: message({ payload: { second: 3, url } }), isMine: false } });

  it('plays through the platform player, and a second tap stops it', async () => {
    const w = voice('/v1.m4a');
    await w.find('.length').trigger('click');
    // Comparing the whole list also proves that a single tap made exactly one element.
    expect(players.map((p) => [p.src, p.paused])).toEqual([['/v1.m4a', false]]);
    expect(w.classes()).toContain('playing');
    await w.find('.length').trigger('click');
    // The list still holds the element after the stop, so its emptied src can be read here. The
    // live count below shows that the player was given up as well.
    expect(players[0]!.src).toBe('');
    expect(w.classes()).not.toContain('playing');
    expect(livePlayers()).toBe(0);
  });

  it('one recording at a time: starting another stops the first', async () => {
    const a = voice('/a.m4a');
    const b = voice('/b.m4a');
    await a.find('.length').trigger('click');
    await b.find('.length').trigger('click');
    // The first bubble was tapped first, so its element is players[0]. Nobody tapped it again:
    // starting the second recording is what emptied it.
    expect(players[0]!.src).toBe('');
    expect(a.classes()).not.toContain('playing');
    expect(b.classes()).toContain('playing');
    // The second bubble is still playing at this point, so the count can reach 0 only if
    // unmounting gives its player up.
    a.unmount();
    b.unmount();
    expect(livePlayers()).toBe(0);
  });

  // Both ways a recording can stop without a tap. The bubble has to notice them from the element's
  // events alone.
  it.each<[string, (p: FakeMediaElement) => void]>([
    [
      'the end of the recording',
      (p) => {
        p.duration = 3;
        // Moves 60 on in a recording of 3, well past its end.
        p.advance(60);
      },
    ],
    ['a start the browser refuses', (p) => p.dispatchEvent(new Event('pause'))],
  ])('%s lets the bubble go back to rest', async (_n, happen) => {
    const w = voice('/v.m4a');
    await w.find('.length').trigger('click');
    happen(players[0]!);
    // The events arrive as queued tasks, so the resting state shows only after this wait.
    await settle();
    expect(w.classes()).not.toContain('playing');
    expect(livePlayers()).toBe(0);
  });

  it('a bubble without a recording plays nothing', async () => {
    const w = voice('');
    await w.find('.length').trigger('click');
    // An empty url stops the tap before any element is made, not merely before it plays.
    expect(players).toEqual([]);
  });
});

describe('video bubble', () => {
  it('asks the chat page to play the message', async () => {
    const heard: unknown[] = [];
    // The bubble does not play the video itself; it sends an event over the shared bus. The
    // listener has to be in place before the click.
    $on('videoPlayerHandler', (e: unknown) => heard.push(e));
    const m = message({ type: 'IMVideoFileElem', payload: { videoUrl: '/v.mp4', thumbUrl: '/t.png' } });
    const w = mount(QorVideoMessage, { props: { message: m } });
    expect(w.attributes('style')).toContain('/t.png');
    await w.trigger('click');
    expect(heard).toEqual([{ isPlay: true, message: m }]);
  });
});

describe('file bubble', () => {
  // Sets a transport whose downloads finish at once with the given status. The returned list is
  // live: it is empty now and gains a url with each download asked for.
  function fakeDownload(statusCode: number) {
    const urls: string[] = [];
    installFakeTransport();
    // Request and upload only fill out the transport; their empty 200 answers play no part in
    // these tests.
    const base = { request: async () => ({ statusCode: 200, data: {} }), upload: async () => ({ statusCode: 200, data: {} }) };
    setTransport({
      ...base,
      download: ({ url }): DownloadTask => {
        urls.push(url);
        return {
          onProgressUpdate: () => undefined,
          abort: () => undefined,
          done: Promise.resolve({ statusCode, tempFilePath: '_downloads/x', blob: new Blob(['x']) }),
        };
      },
    });
    return urls;
  }

  // A 404 still resolves the download, so the bubble has to look at the status itself before it
  // opens anything.
  it.each([
    [200, 1],
    [404, 0],
  ])('a download answering %i opens the file %i time(s)', async (status, opened) => {
    const urls = fakeDownload(status);
    const clicks: string[] = [];
    const orig = HTMLAnchorElement.prototype.click;
    // The bubble opens a file by clicking a link it makes, which the test cannot reach. Replacing
    // click on the prototype catches that link and records the name it would save under.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    };
    try {
      const w = mount(QorFileMessage, { props: { message: message({ payload: { fileUrl: '/f/plan.docx', fileName: 'a/b/计划.docx' } }) } });
      expect(w.text()).toContain('a/b/计划.docx');
      await w.find('.name').trigger('click');
      // The bubble goes on only after the download promise settles; a zero timer runs after those
      // pending steps.
      await new Promise((r) => setTimeout(r, 0));
      expect(urls).toEqual(['/f/plan.docx']);
      // The bubble shows the full "a/b/计划.docx", but the link carries only the last part,
      // "计划.docx".
      expect(clicks).toEqual(opened ? ['计划.docx'] : []);
    } finally {
      // The prototype is shared by all links, so the real click goes back even when an expectation
      // above throws.
      HTMLAnchorElement.prototype.click = orig;
    }
  });
});

describe('custom bubble', () => {
  // The score and comment travel as JSON text in the extension field, so this also covers the
  // parsing: score 4 gives four stars.
  it('shows four stars for an evaluation of 4', () => {
    const w = mount(QorCustomMessage, {
      props: {
        message: message({
          type: 'IMCustomElem',
          payload: { data: 'evaluation', description: '评价', extension: '{"score":4,"comment":"好"}' },
        }),
      },
    });
    expect(w.findAll('[data-test="star"]')).toHaveLength(4);
    expect(w.text()).toContain('好');
  });

  it('names the creator of a group', () => {
    const w = mount(QorCustomMessage, { props: { message: message({ nick: '王老师', payload: { data: 'group_create' } }) } });
    expect(w.text()).toBe('王老师创建群组');
  });
});

describe('bubble of a message type', () => {
  // "constructor" and "toString" are inherited by every plain object, so a bare lookup in the
  // table would return a function for them. The undefined and 7 rows cover types that are not
  // strings.
  it.each<[unknown, unknown]>([
    ['IMTextElem', QorTextMessage],
    ['IMCustomElem', QorCustomMessage],
    ['IMGroupTipElem', undefined],
    ['IMLocationElem', undefined],
    ['constructor', undefined],
    ['toString', undefined],
    [undefined, undefined],
    [7, undefined],
  ])('type %j', (type, bubble) => {
    expect(bubbleFor(type)).toBe(bubble);
  });
});
