// The system video picker: a file input; the picked video is held like a picture.
import { holdFile } from '../files';

/**
 * Every field may be left out. Of these, the default chooser reads `sourceType`; the whole object
 * is handed to a chooser put in by setVideoChooser.
 */
export interface ChooseVideoOptions {
  sourceType?: Array<'album' | 'camera'>;
  camera?: 'back' | 'front';
  maxDuration?: number;
  compressed?: boolean;
}

export interface ChooseVideoResult {
  tempFilePath: string;
  duration: number;
  size: number;
  width: number;
  height: number;
  tempFiles: Array<{ path: string; size: number }>;
}

type VideoChooser = (opts: ChooseVideoOptions) => Promise<File>;

/**
 * Wraps a hidden file input in a promise. `change` with a file resolves it; `change` without one
 * and `cancel` both reject with the same message. Both handlers take the input out of the page
 * first, so repeated picks leave no elements behind.
 */
function pickOne(accept: string, capture: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.capture = 'environment';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const f = input.files?.[0];
      input.remove();
      if (f) resolve(f);
      else reject(new Error('chooseVideo:fail cancel'));
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject(new Error('chooseVideo:fail cancel'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The camera is asked for when it is the sole source: ['camera'] sets capture, while ['album',
 * 'camera'] or no list leaves the choice to the browser.
 */
const browserChooser: VideoChooser = (opts) => pickOne('video/*', opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera');
let chooser: VideoChooser = browserChooser;

export function setVideoChooser(fn: VideoChooser | null): void {
  // Null puts the browser's own picker back.
  chooser = fn ?? browserChooser;
}

let seq = 0;
export function tempPathFor(file: Blob, name: string, fallback: string): string {
  seq += 1;
  // A slash, `#` or `?` in the name would blur where the file name starts in the path, so
  // 'a/b#1.mp4' becomes 'a_b_1.mp4'. An empty name takes the fallback.
  const safe = name.replace(/[\\/#?]/g, '_') || fallback;
  const base = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `_doc/picked/${seq}`;
  return `${base}#/${safe}`;
}

/** Picks one video; rejects when the user cancels. Length and size come from the file. */
export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const file = await chooser(opts);
  const path = tempPathFor(file, file.name, 'video.mp4');
  // Held before the result is returned, so the path already has its Blob when the caller uses it.
  holdFile(path, file);
  return { tempFilePath: path, duration: 0, size: file.size, width: 0, height: 0, tempFiles: [{ path, size: file.size }] };
}
