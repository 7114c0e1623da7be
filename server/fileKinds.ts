// What an uploaded file is, read from its first bytes (never from its name or the type the client
// sent): a picture, a sound or a video of the kinds browsers show without running anything.
// Anything else is served as a download.

export interface FileKind {
  /** The extension the stand-in stores it under. */
  ext: string;
  /** The type it is served as. */
  type: string;
  media: 'picture' | 'audio' | 'video';
}

const picture = (ext: string, type: string): FileKind => ({ ext, type, media: 'picture' });
const audio = (ext: string, type: string): FileKind => ({ ext, type, media: 'audio' });
const video = (ext: string, type: string): FileKind => ({ ext, type, media: 'video' });

const ascii = (data: Buffer, from: number, to: number) => data.subarray(from, to).toString('latin1');

export function pictureOf(data: Buffer): FileKind | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return picture('png', 'image/png');
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return picture('jpg', 'image/jpeg');
  if (data.length >= 6 && /^GIF8[79]a$/.test(ascii(data, 0, 6))) return picture('gif', 'image/gif');
  if (data.length >= 12 && ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 12) === 'WEBP') return picture('webp', 'image/webp');
  if (data.length >= 26 && data[0] === 0x42 && data[1] === 0x4d) return picture('bmp', 'image/bmp');
  return null;
}

function soundOrVideoOf(data: Buffer): FileKind | null {
  if (data.length < 12) return null;
  if (ascii(data, 0, 3) === 'ID3') return audio('mp3', 'audio/mpeg');
  // An MPEG audio frame, or AAC in ADTS frames: the sync word, then a layer or the AAC mark.
  if (data[0] === 0xff && (data[1]! & 0xf6) === 0xf0) return audio('aac', 'audio/aac');
  if (data[0] === 0xff && (data[1]! & 0xe0) === 0xe0 && (data[1]! & 0x06) !== 0) return audio('mp3', 'audio/mpeg');
  if (ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 12) === 'WAVE') return audio('wav', 'audio/wav');
  if (ascii(data, 0, 4) === 'OggS') return audio('ogg', 'audio/ogg');
  if (ascii(data, 0, 5) === '#!AMR') return audio('amr', 'audio/amr');
  if (ascii(data, 0, 4) === 'fLaC') return audio('flac', 'audio/flac');
  if (ascii(data, 4, 8) === 'ftyp') {
    const brand = ascii(data, 8, 12);
    if (/^M4[ABP] $/.test(brand)) return audio('m4a', 'audio/mp4');
    if (brand === 'qt  ') return video('mov', 'video/quicktime');
    if (brand.startsWith('3g')) return video('3gp', 'video/3gpp');
    return video('mp4', 'video/mp4');
  }
  // Matroska and WebM: what browsers record, sound only or with pictures.
  if (data[0] === 0x1a && data[1] === 0x45 && data[2] === 0xdf && data[3] === 0xa3) return video('webm', 'video/webm');
  return null;
}

/** The kind of a file by its bytes; null for anything that is not a plain picture, sound or video. */
export function kindOf(data: Buffer): FileKind | null {
  return pictureOf(data) ?? soundOrVideoOf(data);
}

/** The types files are served as inline: each is shown or played, none runs anything. */
export const PASSIVE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  amr: 'audio/amr',
  flac: 'audio/flac',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
};

export const DOWNLOAD_TYPE = 'application/octet-stream';
