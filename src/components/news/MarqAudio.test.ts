/*
 * Covers the audio and video nodes of an article and the time text beside the audio slider. Audio
 * articles are rendered through RichText with fake media elements from an injected factory, so a
 * test moves playback forward by hand and then flushes the events. The recorded start positions
 * show whether a node resumed, sought or began anew. The factory and the fake timers are shared
 * setup, installed before each audio test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { livePlayers, setAudioFactory } from '../../platform/media/audio';
import { fakeAudioFactory, type FakeMediaElement } from '../../test/fakeAudio';
import { RichText } from '../../platform/richtext';
import MarqAudio from './MarqAudio.vue';
import MarqVideo from './MarqVideo.vue';
import { audioTimes, audioTimeText } from './audioTime';

describe('audio time text', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [65, '01:05'],
    [600, '10:00'],
    [6000, '100:00'],
    [NaN, '00:00'],
  ])('%s s -> %s', (t, text) => expect(audioTimeText(t)).toBe(text));
  // audioTimeText cuts fractions off, so the rounding comes from audioTimes: 65.4 becomes 65, one
  // minute and five seconds, and 200 is three minutes and twenty.
  it('rounds both times', () => expect(audioTimes(65.4, 200)).toBe('01:05 /03:20'));
});

describe('audio nodes', () => {
  let elements: FakeMediaElement[];
  let wrapper: VueWrapper | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    const f = fakeAudioFactory();
    elements = f.elements;
    setAudioFactory(f.make);
  });
  // The article is unmounted first, so its players are released while the fake factory and timers
  // are still in place.
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    setAudioFactory(null);
    vi.useRealTimers();
  });

  // The element's events run as tasks after the call that caused them.
  const flush = async () => {
    // One event may cause another task, so the clock moves in three short steps before the DOM
    // update is awaited.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(1);
    await nextTick();
  };
  async function article(html: string, lengths: number[] = []) {
    wrapper = mount(defineComponent({ render: () => h(RichText, { nodes: html, components: { audio: MarqAudio } }) }), {
      attachTo: document.body,
    });
    // Lengths match the elements by index, in the order the factory made them; an element without
    // an entry stays without a known length.
    lengths.forEach((d, i) => elements[i]!.ready(d));
    await flush();
    return wrapper;
  }
  const nodes = () => wrapper!.findAll('.marq-audio');
  const playing = () => nodes().map((n) => n.attributes('data-playing'));
  const times = (i: number) => nodes()[i]!.find('.times').text();
  const tap = async (i: number) => {
    await nodes()[i]!.find('.toggle').trigger('click');
    await flush();
  };
  const play = async (i: number, seconds: number) => {
    elements[i]!.advance(seconds);
    await flush();
  };

  it('plays one node at a time, and a node stopped by another resumes from its own position', async () => {
    await article('<p><audio id="a" src="/a.wav"></audio></p><p><audio id="b" src="/b.wav"></audio></p>', [3, 4]);
    const [a, b] = elements;
    expect([a!.src, b!.src]).toEqual(['/a.wav', '/b.wav']);
    await tap(1);
    await play(1, 2);
    expect(times(1)).toBe('00:02 /00:04');
    await tap(0);
    expect(playing()).toEqual(['1', '0']);
    expect(b!.paused).toBe(true);
    expect(times(1)).toBe('00:02 /00:04');
    await play(0, 1.4);
    await tap(1);
    expect(playing()).toEqual(['0', '1']);
    // playedFrom gains one entry per start: b began at 0, was stopped at 2 by the tap on a, and
    // went on from 2.
    expect(b!.playedFrom).toEqual([0, 2]);
    await tap(0);
    expect(a!.playedFrom).toEqual([0, 1.4]);
    // The picture shows the state, not the action a tap would cause: node 0 is playing here and
    // has audio-play.png.
    expect(nodes()[0]!.find('.toggle').attributes('src')).toBe('/static/img/audio-play.png');
    expect(nodes()[1]!.find('.toggle').attributes('src')).toBe('/static/img/audio-stop.png');
  });

  it('stops every node for an element without an id, then plays the tapped one', async () => {
    await article('<p><audio src="/a.wav"></audio></p><p><audio src="/b.wav"></audio></p>', [3, 4]);
    await tap(0);
    await play(0, 1);
    await tap(1);
    expect(playing()).toEqual(['0', '1']);
    // Without ids the nodes cannot be told apart by id, yet the tapped one has to be the one left
    // running.
    expect(elements.map((e) => e.paused)).toEqual([true, false]);
  });

  it('pauses on a second tap and shows the times', async () => {
    await article('<p>录音</p><p><audio src="/a.wav"></audio></p>', [200]);
    await tap(0);
    await play(0, 65.4);
    expect(times(0)).toBe('01:05 /03:20');
    await tap(0);
    expect(playing()).toEqual(['0']);
    expect(elements[0]!.paused).toBe(true);
    await tap(0);
    expect(elements[0]!.playedFrom).toEqual([0, 65.4]);
  });

  it.each([
    ['paused', false],
    ['playing', true],
  ])('moving the slider of a %s node seeks and plays on only if it played', async (_n, wasPlaying) => {
    await article('<p>录音</p><p><audio src="/a.wav"></audio></p>', [100]);
    const el = elements[0]!;
    if (wasPlaying) await tap(0);
    const slider = nodes()[0]!.find('input');
    (slider.element as HTMLInputElement).value = '30';
    // Setting value on the element raises no event, so the change a user's drag would end with is
    // sent by hand.
    await slider.trigger('change');
    await flush();
    expect(el.currentTime).toBe(30);
    expect(el.paused).toBe(!wasPlaying);
    // The seek of a playing node adds a second start at 30; a paused node has no start at all.
    expect(el.playedFrom).toEqual(wasPlaying ? [0, 30] : []);
    expect(playing()).toEqual([wasPlaying ? '1' : '0']);
    expect(times(0)).toBe('00:30 /01:40');
  });

  it('returns to the start at the end of the media', async () => {
    await article('<p>录音</p><p><audio src="/a.wav"></audio></p>', [60]);
    await tap(0);
    await play(0, 59);
    // 59 + 5 passes the length of 60, which brings the fake to its end.
    await play(0, 5);
    expect(playing()).toEqual(['0']);
    expect((nodes()[0]!.find('input').element as HTMLInputElement).value).toBe('0');
    await tap(0);
    expect(elements[0]!.playedFrom.at(-1)).toBe(0);
  });

  it('finds an unknown length by jumping to the end and back, and keeps NaN off the screen', async () => {
    await article('<p>录音</p><p><audio src="/a.wav"></audio></p>');
    const el = elements[0]!;
    // No length was passed to article(), so this canplay arrives while the duration is still
    // unknown.
    el.dispatchEvent(new Event('canplay'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(times(0)).toBe('00:00 /00:00');
    // Browsers report Infinity for media whose length is not known yet; the fake gives 42 once the
    // node has sought.
    el.duration = Infinity;
    el.lengthFoundBySeek = 42;
    await tap(0);
    await flush();
    expect(el.duration).toBe(42);
    expect(times(0)).toBe('00:00 /00:42');
    await play(0, 3);
    // Three seconds after the start reads 00:03, so the jump to the end was undone before
    // playback.
    expect(times(0)).toBe('00:03 /00:42');
  });

  it('releases its player and stops listening when the article goes', async () => {
    await article('<p><audio src="/a.wav"></audio></p><p><audio src="/b.wav"></audio></p>', [3, 4]);
    expect(livePlayers()).toBe(2);
    wrapper!.unmount();
    // Cleared so that afterEach does not unmount the same wrapper twice.
    wrapper = null;
    expect(livePlayers()).toBe(0);
    expect(elements.every((e) => e.paused && e.getAttribute('src') === null)).toBe(true);
  });
});

describe('video node', () => {
  it('opens a new player on each tap and removes it on a tap beside it', async () => {
    const w = mount(MarqVideo, { props: { src: '/v.webm', attrs: { style: 'height: 100px', class: 'wide' } }, attachTo: document.body });
    expect(w.find('video').exists()).toBe(false);
    await w.find('.marq-video').trigger('click');
    const first = w.find('video').element;
    expect(first.id).toBe('myVideo');
    expect(w.find('.video-player').classes()).toContain('wide');
    await w.find('.video-layer').trigger('click');
    expect(w.find('video').exists()).toBe(false);
    await w.find('.marq-video').trigger('click');
    // Compared by identity: a player that was just hidden and shown again would be the same
    // element and fail.
    expect(w.find('video').element).not.toBe(first);
    w.unmount();
  });
});
