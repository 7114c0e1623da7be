import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { livePlayers, setAudioFactory } from '../../platform/media/audio';
import { fakeAudioFactory, type FakeAudioPlayer } from '../../test/fakeAudio';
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
  it('rounds both times', () => expect(audioTimes(65.4, 200)).toBe('01:05 /03:20'));
});

describe('audio nodes', () => {
  let players: FakeAudioPlayer[];
  let wrapper: VueWrapper | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    const f = fakeAudioFactory();
    players = f.players;
    setAudioFactory(f.make);
  });
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    setAudioFactory(null);
    vi.useRealTimers();
  });

  function article(html: string) {
    wrapper = mount(defineComponent({ render: () => h(RichText, { nodes: html, components: { audio: MarqAudio } }) }), {
      attachTo: document.body,
    });
    return wrapper;
  }
  const nodes = () => wrapper!.findAll('.marq-audio');
  const playing = () => nodes().map((n) => n.attributes('data-playing'));
  const tap = async (i: number) => {
    await nodes()[i].find('.toggle').trigger('click');
    await nextTick();
  };

  it('plays one node at a time and resumes each from its own position', async () => {
    article('<p><audio src="/a.wav"></audio></p><p><audio src="/b.wav"></audio></p>');
    const [a, b] = players;
    expect([a.src, b.src]).toEqual(['/a.wav', '/b.wav']);
    await tap(0);
    a.tick(12.3, 60);
    await nextTick();
    expect(playing()).toEqual(['1', '0']);
    await tap(1);
    expect(playing()).toEqual(['0', '1']);
    expect(a.calls).toContain('stop');
    b.tick(4, 30);
    await tap(0);
    expect(playing()).toEqual(['1', '0']);
    expect(a.calls.at(-1)).toBe('play@12.3');
    expect(nodes()[0].find('.toggle').attributes('src')).toBe('/static/img/audio-play.png');
    expect(nodes()[1].find('.toggle').attributes('src')).toBe('/static/img/audio-stop.png');
  });

  it('pauses on a second tap and shows the times', async () => {
    article('<p>录音</p><p><audio src="/a.wav"></audio></p>');
    await tap(0);
    players[0].tick(65.4, 200);
    await nextTick();
    expect(nodes()[0].find('.times').text()).toBe('01:05 /03:20');
    await tap(0);
    expect(playing()).toEqual(['0']);
    expect(players[0].calls.at(-1)).toBe('pause');
  });

  it.each([
    ['paused', false, ['seek@30']],
    ['playing', true, ['seek@30', 'play@30']],
  ])('moving the slider of a %s node seeks and plays on only if it played', async (_n, wasPlaying, tail) => {
    article('<p>录音</p><p><audio src="/a.wav"></audio></p>');
    const p = players[0];
    p.tick(0, 100);
    if (wasPlaying) await tap(0);
    p.calls = [];
    const slider = nodes()[0].find('input');
    (slider.element as HTMLInputElement).value = '30';
    await slider.trigger('change');
    await nextTick();
    expect(p.calls).toEqual(['pause', ...tail]);
    expect(p.startTime).toBe(30);
    expect(playing()).toEqual([wasPlaying ? '1' : '0']);
  });

  it('returns to the start at the end of the media', async () => {
    article('<p>录音</p><p><audio src="/a.wav"></audio></p>');
    await tap(0);
    players[0].tick(59, 60);
    players[0].end();
    await nextTick();
    expect(playing()).toEqual(['0']);
    expect((nodes()[0].find('input').element as HTMLInputElement).value).toBe('0');
  });

  it('asks an unknown length by jumping to the end and back, and keeps NaN off the screen', async () => {
    article('<p>录音</p><p><audio src="/a.wav"></audio></p>');
    const p = players[0];
    p.tick(3, Infinity);
    expect(p.calls).toEqual([`seek@${Number.MAX_SAFE_INTEGER}`, 'seek@0']);
    // Each jump reports back as a time update, and the length is still unknown: no second round.
    await nextTick();
    await nextTick();
    expect(p.calls).toEqual([`seek@${Number.MAX_SAFE_INTEGER}`, 'seek@0']);
    p.fire('canplay');
    await vi.advanceTimersByTimeAsync(1000);
    expect(nodes()[0].find('.times').text()).toBe('00:00 /00:00');
    p.duration = 42;
    p.fire('canplay');
    await vi.advanceTimersByTimeAsync(1000);
    expect(nodes()[0].find('.times').text()).toBe('00:00 /00:42');
  });

  it('releases its player and stops listening when the article goes', async () => {
    article('<p><audio src="/a.wav"></audio></p><p><audio src="/b.wav"></audio></p>');
    expect(livePlayers()).toBe(2);
    wrapper!.unmount();
    wrapper = null;
    expect(livePlayers()).toBe(0);
    expect(players.every((p) => p.destroyed)).toBe(true);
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
    expect(w.find('video').element).not.toBe(first);
    w.unmount();
  });
});
