// The file-picking widget: picks pictures, videos or files into a list of entries and
// can upload them one by one as multipart files. The composer only picks with it.
import { transport } from '../../platform/http';
import { chooseImage } from '../../platform/media/chooseImage';
import { chooseVideo } from '../../platform/media/chooseVideo';
import { chooseFile } from '../../platform/media/chooseFile';

export interface UploadEntry {
  /** 0 waiting, 1 uploaded, 2 failed. */
  state: 0 | 1 | 2;
  path: string;
  size: number;
}

/**
 * The constructor takes any subset of these and fills the rest with defaults.
 */
export interface UploadsOptions {
  /** 0 pictures, 1 videos, anything else files. */
  type: number;
  name: string;
  headers: Record<string, string>;
  data: Record<string, string>;
  host: string;
  /**
   * Passed to the picture chooser; the video and file choosers are called without it.
   */
  count: number;
  beforeUpload: (widget: Uploads) => boolean;
  created?: (widget: Uploads) => void;
  autoUpload: boolean;
}

export const NO_HOST_ERROR = 'props options[host] is not exist at uploads plugs';

/**
 * For a selection that uploads itself, `selected` comes first, then `process` per request, then
 * `success` once. `fail` reports an upload that could not start; a failed request shows up as
 * state 2 in `process`.
 */
export interface UploadsEvents {
  selected(entries: UploadEntry[]): void;
  process(p: { index: number; state: 1 | 2 }): void;
  success(answers: unknown[]): void;
  fail(f: { type: number; data: string }): void;
}

/**
 * Strings are tried as JSON and kept as they are when parsing fails; other values pass through.
 */
function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

export class Uploads {
  readonly options: UploadsOptions;
  entries: UploadEntry[] = [];
  answers: unknown[] = [];
  /** Set when the widget cannot upload (no address); picking still works. */
  readonly error: string;

  constructor(
    options: Partial<UploadsOptions>,
    private readonly events: Partial<UploadsEvents>,
  ) {
    // The caller's options are spread last so they win over the defaults.
    this.options = {
      type: 0,
      name: 'file',
      headers: {},
      data: {},
      host: '',
      count: 5,
      beforeUpload: () => true,
      autoUpload: true,
      ...options,
    };
    // Without an address only uploads are impossible; a widget that merely picks goes on.
    this.error = this.options.host ? '' : NO_HOST_ERROR;
    // Called last, so the hook sees a widget whose options and error are already set.
    this.options.created?.(this);
  }

  /** Forgets the last selection. */
  clear(): void {
    // New arrays replace the old ones instead of emptying them, so the array `select` returned
    // stays intact for its caller.
    this.entries = [];
    this.answers = [];
  }

  async select(): Promise<UploadEntry[]> {
    let picked: Array<{ path: string; size: number }>;
    try {
      if (this.options.type === 0) picked = (await chooseImage({ count: this.options.count })).tempFiles;
      else if (this.options.type === 1) {
        const v = await chooseVideo({});
        picked = [{ path: v.tempFilePath, size: v.size }];
      } else picked = await chooseFile({});
    } catch {
      // A chooser that rejects, for instance on cancel, leaves the earlier entries in place and
      // raises no event.
      return [];
    }
    this.entries = picked.map((f) => ({ state: 0, path: f.path, size: f.size }));
    // Not awaited: the requests have been started when `selected` is raised, but their `process`
    // events can only come later.
    if (this.options.autoUpload) void this.upload();
    this.events.selected?.(this.entries);
    return this.entries;
  }

  async upload(): Promise<void> {
    // The hook comes before the other checks, so a refusal ends quietly without a `fail` event.
    if (!this.options.beforeUpload(this)) return;
    if (this.entries.length === 0) {
      this.events.fail?.({ type: 0, data: '还没有选择附件' });
      return;
    }
    if (this.error) {
      this.events.fail?.({ type: 1, data: this.error });
      return;
    }
    const waiting = this.entries.filter((e) => e.state === 0);
    // The requests run side by side. Each callback catches its own failure, so one failed request
    // cannot reject the whole batch or hold back `success`.
    await Promise.all(
      waiting.map(async (entry) => {
        let state: 1 | 2;
        let body: unknown = null;
        try {
          const res = await transport().upload({
            url: this.options.host,
            filePath: entry.path,
            name: this.options.name,
            header: this.options.headers,
            formData: this.options.data,
          });
          body = parseBody(res.data);
          state = res.statusCode === 200 ? 1 : 2;
        } catch {
          state = 2;
        }
        entry.state = state;
        // This is the order of finishing, not the position in `entries`: if the second file
        // answers first, it gets index 0. Reading the length and pushing happen with no await
        // between them, so two requests cannot get the same index.
        const index = this.answers.length;
        this.answers.push(body);
        this.events.process?.({ index, state });
      }),
    );
    // A copy is handed out, and the selection is forgotten only after the handler has run.
    this.events.success?.([...this.answers]);
    this.clear();
  }
}
