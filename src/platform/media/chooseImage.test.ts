/*
 * Feeds chooseImage from a replaced chooser, so no file dialog opens, and checks the paths, held
 * files and sizes it gives back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { heldFile } from '../files';
import { chooseImage, setImageChooser } from './chooseImage';

/**
 * The content is always three bytes, which is where the sizes of 3 expected below come from.
 */
const file = (name: string, type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type });

afterEach(() => setImageChooser(null));

describe('chooseImage', () => {
  it('gives paths ending in the file names, each Blob held for the upload', async () => {
    const picked = [file('a.png'), file('b c.jpg', 'image/jpeg')];
    setImageChooser(async () => picked);
    const { tempFilePaths, tempFiles } = await chooseImage({ count: 9 });
    // The name with a space must come through as it is, not percent-encoded.
    expect(tempFilePaths.map((p) => p.split('/').pop())).toEqual(['a.png', 'b c.jpg']);
    expect(tempFilePaths.map((p) => heldFile(p))).toEqual(picked);
    expect(tempFiles.map((f) => f.size)).toEqual([3, 3]);
  });

  it('keeps at most `count` pictures and drops what is no image', async () => {
    // The text file comes first on purpose: if the list were cut to one before the filtering, no
    // picture would be left.
    setImageChooser(async () => [file('notes.txt', 'text/plain'), file('1.png'), file('2.png')]);
    const { tempFilePaths } = await chooseImage({ count: 1 });
    expect(tempFilePaths).toHaveLength(1);
    expect(tempFilePaths[0]).toMatch(/1\.png$/);
  });

  // A pick without images counts as a failure, so callers do not get an empty list.
  it('rejects when nothing usable was picked', async () => {
    setImageChooser(async () => [file('notes.txt', 'text/plain')]);
    await expect(chooseImage({ count: 9 })).rejects.toThrow();
  });
});
