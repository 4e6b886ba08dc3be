// The service's file folders: sample files generated on first use and kept in memory, uploads
// in a temporary directory that lives as long as the service.
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { imageSize } from 'image-size';
import { samplePicture, sampleDocument } from './pictures.ts';
import { seededPictures } from './state/index.ts';

export type FileKind = 'picture' | 'document';

export interface Folder {
  /** Path under the service base, without slashes at either end. */
  path: string;
  kind: FileKind;
}

/** Content type by extension, per kind; anything else in a folder is not served. */
const typesByKind: Record<FileKind, Record<string, string>> = {
  picture: { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' },
  document: { pdf: 'application/pdf' },
};

export const folders: readonly Folder[] = [
  { path: 'profile_pics', kind: 'picture' },
  { path: 'event_pics', kind: 'picture' },
  { path: 'new_products_pics', kind: 'picture' },
  { path: 'new_products_pdfs', kind: 'document' },
  { path: 'sale_pics', kind: 'picture' },
  // Medication pictures live under the web dashboard address.
  { path: 'dashboard/assets/images/med', kind: 'picture' },
];

export function folderOf(path: string): Folder | undefined {
  return folders.find((f) => f.path === path);
}

/**
 * The file name of a request path segment, decoded once; null when it is malformed or could
 * leave its folder.
 */
export function safeFileName(raw: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (name === '' || name === '.' || name.includes('..') || /[/\\\0]/.test(name)) return null;
  return name;
}

/** Extension of a name, lower case, or ''. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function contentTypeFor(folder: Folder, name: string): string | undefined {
  return typesByKind[folder.kind][extensionOf(name)];
}

/** What the bytes really are, by their magic numbers: the extension to store them under. */
export function sniffExtension(data: Buffer): 'jpg' | 'png' | 'pdf' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 4 && data.subarray(0, 4).toString('latin1') === '%PDF') return 'pdf';
  return null;
}

/** True when data is a file of the kind the folder holds. */
export function acceptsContent(folder: Folder, data: Buffer): boolean {
  const ext = sniffExtension(data);
  return ext !== null && ext in typesByKind[folder.kind];
}

/** The longest side, in pixels, of a picture the service keeps: phones decode what lists show. */
export const PICTURE_SIDE_LIMIT = 4096;

/**
 * Why a picture (a JPEG or PNG by its content) is not kept, judged from its header alone (the PNG
 * IHDR, the JPEG frame header), or null: each side must be 1 to PICTURE_SIDE_LIMIT pixels, and a
 * header that cannot be read is refused too.
 */
export function pictureProblem(data: Buffer): string | null {
  const ext = sniffExtension(data);
  if (ext !== 'jpg' && ext !== 'png') return 'not a picture';
  let size: { width: number; height: number; type?: string };
  try {
    // A copy of its own: the reader's views run past the end of a slice into the buffer behind it,
    // and an upload's file is a slice of the whole request body.
    size = imageSize(new Uint8Array(data));
  } catch {
    return `unreadable ${ext} header`;
  }
  const { width, height, type } = size;
  const fits = (side: number) => Number.isInteger(side) && side >= 1 && side <= PICTURE_SIDE_LIMIT;
  if (type !== ext) return `unreadable ${ext} header`;
  if (!fits(width) || !fits(height)) return `picture of ${width}x${height} pixels is over ${PICTURE_SIDE_LIMIT} on a side or empty`;
  return null;
}

/** Generated sample files by folder/name; deterministic, so shared by every running service. */
const generated = new Map<string, Buffer>();

function sampleFile(folder: string, name: string): Buffer | null {
  if (!seededPictures[folder]?.includes(name)) return null;
  const key = `${folder}/${name}`;
  let data = generated.get(key);
  if (!data) {
    data = name.endsWith('.pdf') ? sampleDocument(`Flockora ${name}`) : samplePicture(key);
    generated.set(key, data);
  }
  return data;
}

/** Upload directories of stores not closed yet: removed when the process exits without closing them. */
const openDirs = new Set<string>();
let exitHookSet = false;

function removeOnExit(dir: string): void {
  openDirs.add(dir);
  if (exitHookSet) return;
  exitHookSet = true;
  process.once('exit', () => {
    for (const d of openDirs) rmSync(d, { recursive: true, force: true });
  });
}

export class FileStore {
  /** Keys (folder/name) of files uploaded since the last reset. */
  private readonly uploaded = new Set<string>();

  private constructor(readonly uploadDir: string) {}

  static async create(): Promise<FileStore> {
    const dir = await mkdtemp(join(tmpdir(), 'flockora-service-'));
    removeOnExit(dir);
    return new FileStore(dir);
  }

  /** The bytes of folder/name (name already checked with safeFileName), or null. */
  async read(folder: Folder, name: string): Promise<Buffer | null> {
    const key = `${folder.path}/${name}`;
    if (this.uploaded.has(key)) {
      try {
        return await readFile(join(this.uploadDir, folder.path, name));
      } catch {
        return null;
      }
    }
    return sampleFile(folder.path, name);
  }

  /** Stores data under a new random name with the extension its content shows; returns the name. */
  async store(folder: Folder, data: Buffer): Promise<string> {
    const ext = sniffExtension(data);
    if (!ext || !(ext in typesByKind[folder.kind])) throw new Error('content not accepted for this folder');
    const name = `${randomBytes(12).toString('hex')}.${ext}`;
    const dir = join(this.uploadDir, folder.path);
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, name), data);
    this.uploaded.add(`${folder.path}/${name}`);
    return name;
  }

  isUploaded(folder: Folder, name: string): boolean {
    return this.uploaded.has(`${folder.path}/${name}`);
  }

  /** Removes every upload, keeping the directory. */
  async clearUploads(): Promise<void> {
    // Most resets follow a test that uploaded nothing: nothing to remove then.
    if (this.uploaded.size === 0) return;
    this.uploaded.clear();
    for (const folder of folders) await rm(join(this.uploadDir, folder.path), { recursive: true, force: true });
  }

  async close(): Promise<void> {
    this.uploaded.clear();
    await rm(this.uploadDir, { recursive: true, force: true });
    openDirs.delete(this.uploadDir);
  }
}
