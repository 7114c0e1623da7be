/*
 * Runs the composer's attachment handlers with the platform's choosers and permission prompt
 * replaced by scripted ones. A recording sender notes what would be sent, and the shared `uiState`
 * shows whether a loading veil or dialog was left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setFileChooser, setPermissionAsker, type PermissionAnswer } from '../../platform/media/chooseFile';
import { setImageChooser } from '../../platform/media/chooseImage';
import { uiState } from '../../platform/ui';
import type { Sender } from './composerSend';
import { useAttachments } from './useAttachments';

// The replacements are set outside the composable and would otherwise carry over into the next
// test.
afterEach(() => {
  setFileChooser(null);
  setPermissionAsker(null);
  setImageChooser(null);
});

function recordingSender() {
  const calls: string[][] = [];
  const sender = {
    sendPictures: (r: { tempFilePaths?: string[] }) => void calls.push(r.tempFilePaths ?? []),
    // Only the part after the last slash is kept, so the expectations don't depend on the folder
    // in the path.
    sendFiles: (files: { path: string }[]) => void calls.push(files.map((f) => f.path.slice(f.path.lastIndexOf('/') + 1))),
  } as unknown as Sender;
  return { sender, calls };
}

/**
 * Lets promise chains that the handler does not await run on; it advances microtasks only, not
 * timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('documents behind the storage permission', () => {
  // Columns are title, scripted answers, expected number of prompts, files sent. With [0, 1] the
  // second prompt is granted, yet its answer is not used, so nothing is picked.
  it.each<[string, PermissionAnswer[], number, string[][]]>([
    ['granted: the selector opens and documents go', [1], 1, [['周计划.docx']]],
    ['refused this time: asked once more, nothing picked', [0, 1], 2, []],
    ['refused for good: the dialog, nothing picked', [-1], 1, []],
  ])('%s', async (_n, answers, asked, sent) => {
    const left = [...answers];
    let asks = 0;
    setPermissionAsker(async () => {
      asks++;
      // `??` keeps a scripted 0 as a refusal; only a used-up list falls back to 1.
      return left.shift() ?? 1;
    });
    setFileChooser(async () => [new File(['doc'], '周计划.docx')]);
    const { sender, calls } = recordingSender();
    await useAttachments(sender).selectFileHandler();
    await settle();
    expect(asks).toBe(asked);
    expect(calls).toEqual(sent);
    // The veil never stays.
    expect(uiState.indicator.kind).toBeNull();
    if (answers[0] === -1) expect(uiState.modals[0]?.title).toBe('存储权限');
  });
});

describe('pictures', () => {
  it('a cancelled picker sends nothing and shows nothing', async () => {
    setImageChooser(async () => {
      throw new Error('cancel');
    });
    const { sender, calls } = recordingSender();
    await useAttachments(sender).sendImageMessage();
    expect(calls).toEqual([]);
    expect(uiState.indicator.kind).toBeNull();
  });
});
