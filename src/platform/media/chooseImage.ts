// The system image picker: a file input behind chooseImage. Picked files become temp
// paths (ending in the file name) whose Blobs are held for the upload.
import { holdFile } from '../files';

export interface ChooseImageOptions {
  count?: number;
  sizeType?: Array<'original' | 'compressed'>;
  sourceType?: Array<'album' | 'camera'>;
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: Array<{ path: string; size: number }>;
}

type Chooser = (opts: Required<Pick<ChooseImageOptions, 'count'>> & ChooseImageOptions) => Promise<File[]>;

let seq = 0;

function tempPathFor(file: Blob, name: string): string {
  const safe = name.replace(/[\\/#?]/g, '_') || 'image';
  seq += 1;
  // A blob address draws in <img> as it is; the fragment only carries the name.
  const base = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `_doc/picked/${seq}`;
  return `${base}#/${safe}`;
}

const browserChooser: Chooser = (opts) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = opts.count > 1;
    if (opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera') input.capture = 'environment';
    input.className = 'qd-file-input';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      done();
      if (files.length === 0) reject(new Error('chooseImage:fail cancel'));
      else resolve(files);
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('chooseImage:fail cancel'));
    });
    document.body.appendChild(input);
    input.click();
  });

let chooser: Chooser = browserChooser;

/** Tests put a chooser in place that hands files without a dialog. */
export function setImageChooser(fn: Chooser | null): void {
  chooser = fn ?? browserChooser;
}

/** Picks up to `count` pictures; rejects when the user cancels. Non-images are dropped. */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(opts.count ?? 9));
  const files = (await chooser({ ...opts, count })).filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count);
  if (files.length === 0) throw new Error('chooseImage:fail no image');
  const tempFiles = files.map((f) => {
    const path = tempPathFor(f, f.name);
    holdFile(path, f);
    return { path, size: f.size };
  });
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
}
