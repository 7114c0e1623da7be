/*
 * Runs the handlers of usePanels in short sequences and compares the state they leave, with a
 * fresh state for each case.
 */
import { describe, expect, it } from 'vitest';
import { usePanels } from './usePanels';

type Step = 'emoji' | 'extension' | 'audio' | 'close';

describe('what the composer has open', () => {
  it.each<[string, Step[], { displayFlag: string; isAudio: boolean }]>([
    ['one panel closes the other', ['emoji', 'extension'], { displayFlag: 'extension', isAudio: false }],
    ['the same button closes its panel', ['extension', 'extension'], { displayFlag: '', isAudio: false }],
    ['voice mode closes the open panel', ['extension', 'audio'], { displayFlag: '', isAudio: true }],
    ['the emoji button leaves voice mode', ['audio', 'emoji'], { displayFlag: 'emoji', isAudio: false }],
    ['a close (a tap on the list, a send) shuts any panel', ['emoji', 'close'], { displayFlag: '', isAudio: false }],
  ])('%s', (_n, steps, after) => {
    const p = usePanels();
    const act: Record<Step, () => void> = {
      emoji: p.handleEmoji,
      extension: p.handleExtensions,
      audio: p.switchAudio,
      close: p.handleClose,
    };
    // The order of steps counts: audio then emoji ends with the panel open and voice mode off,
    // while emoji then audio would end with the panel shut and voice mode on.
    steps.forEach((s) => act[s]());
    expect({ displayFlag: p.state.displayFlag, isAudio: p.state.isAudio }).toEqual(after);
  });

  it("a card's close shuts only that card", () => {
    const p = usePanels();
    p.handleCommonFunctions('1');
    // Card 1 is open, so a close meant for card 2 must leave it alone.
    p.closeCard('2');
    expect(p.state.openCard).toBe('1');
    p.closeCard('1');
    expect(p.state.openCard).toBe('');
    // Only the keys 0, 1 and 2 open a card; another key leaves openCard as it was.
    p.handleCommonFunctions('9');
    expect(p.state.openCard).toBe('');
  });
});
