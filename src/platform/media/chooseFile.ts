// The system file selector for documents: picked files become temp paths ending in their names.
import { holdFile } from '../files';
import { tempPathFor } from './chooseVideo';

export interface ChosenFile {
  path: string;
  size: number;
  name: string;
}

type FileChooser = (count: number) => Promise<File[]>;

const browserChooser: FileChooser = (count) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = count > 1;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      input.remove();
      if (files.length) resolve(files);
      else reject(new Error('chooseFile:fail cancel'));
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject(new Error('chooseFile:fail cancel'));
    });
    document.body.appendChild(input);
    input.click();
  });

let chooser: FileChooser = browserChooser;

export function setFileChooser(fn: FileChooser | null): void {
  chooser = fn ?? browserChooser;
}

export async function chooseFile(opts: { count?: number } = {}): Promise<ChosenFile[]> {
  const files = await chooser(Math.max(1, opts.count ?? 9));
  return files.map((f) => {
    const path = tempPathFor(f, f.name, 'file');
    holdFile(path, f);
    return { path, size: f.size, name: f.name };
  });
}

/** 1 granted, 0 refused this time, -1 refused for good (Android's storage permission). */
export type PermissionAnswer = 1 | 0 | -1;
type PermissionAsker = (name: string) => Promise<PermissionAnswer>;
// The browser has no storage permission to ask for: the file selector is always allowed.
let asker: PermissionAsker = () => Promise.resolve(1);

export function setPermissionAsker(fn: PermissionAsker | null): void {
  asker = fn ?? (() => Promise.resolve(1));
}

export function requestAndroidPermission(name: string): Promise<PermissionAnswer> {
  return asker(name).catch(() => 0 as const);
}
