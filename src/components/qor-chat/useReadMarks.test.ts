/*
 * Checks when useReadMarks marks a conversation read, by collecting the IDs that a stub client is
 * asked to mark. The client is created once for all cases, since markRead looks it up at each
 * call. Visibility is a variable the cases set; setting it alone wakes nothing, so a return to
 * view also needs a visibilitychange event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { createImClient, setImClientFactory, type ImClient, type ImMessage } from '../../platform/im';
import { useReadMarks } from './useReadMarks';

const marked: string[] = [];
setImClientFactory(
  () =>
    ({
      markConversationRead: (o: { conversationID: string }) => {
        marked.push(o.conversationID);
        // markRead chains a catch onto the result, so the stub has to return a promise.
        return Promise.resolve({ code: 0, data: {} });
      },
      destroy: () => undefined,
    }) as unknown as ImClient, // only what read marks call
);
createImClient({ appId: 0 });

let visibility: DocumentVisibilityState = 'visible';
vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
afterEach(() => {
  marked.length = 0;
  visibility = 'visible';
});

const m = (flow: 'in' | 'out') => ({ ID: flow, flow }) as ImMessage;

describe('read marks', () => {
  it.each<[string, ImMessage[], string[]]>([
    ["others' messages in view mark the chat read", [m('in')], ['C2Cu2']],
    ['own messages alone mark nothing', [m('out')], []],
  ])('%s', (_, list, want) => {
    const scope = effectScope();
    const marks = scope.run(() => useReadMarks(() => 'C2Cu2'))!;
    marks.arrived(list);
    expect(marked).toEqual(want);
    scope.stop();
  });

  it('waits while the app is in the background, and marks once it is back', () => {
    const scope = effectScope();
    const marks = scope.run(() => useReadMarks(() => 'C2Cu2'))!;
    visibility = 'hidden';
    marks.arrived([m('in')]);
    expect(marked).toEqual([]);
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(marked).toEqual(['C2Cu2']);
    // The first return cleared unreadShown, so a second event marks nothing more.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(marked).toEqual(['C2Cu2']);
    scope.stop();
    // Stopping the scope removed the listener, so the message that arrives hidden here stays
    // waiting when the event fires.
    visibility = 'hidden';
    marks.arrived([m('in')]);
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // A list that is gone no longer listens.
    expect(marked).toEqual(['C2Cu2']);
  });
});
