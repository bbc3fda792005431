// Picture uploads: multipart forms read with limits, pictures checked by their content and
// re-encoded, and kept outside the web root under generated names.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import sharp, { type Metadata } from 'sharp';
import type { Database } from 'better-sqlite3';
import { ApiError } from './errors.ts';
import { getNumberSetting } from '../db/settings.ts';

/** The upload limit while the configuration names none: 2 MiB. */
export const DEFAULT_MAX_IMAGE_BYTES = 2 * 1024 * 1024;
/** Pictures smaller than this on either side show nothing useful (a face, a document). */
export const MIN_PICTURE_SIDE = 64;
/** Larger pictures are refused before they are decoded (a small file can claim a huge size). */
export const MAX_PICTURE_SIDE = 8000;
export const MAX_PICTURE_PIXELS = 40_000_000;
/** Stored pictures are scaled down to fit this square; nothing needs more. */
export const STORED_PICTURE_SIDE = 2048;

export type PictureFormat = 'jpeg' | 'png';

export interface CheckedPicture {
  /** The re-encoded picture: no metadata (location, camera, thumbnails) survives. */
  bytes: Buffer;
  format: PictureFormat;
  width: number;
  height: number;
}

/** The configuration's "max_image_upload_size", in bytes. */
export function maxImageBytes(db: Database): number {
  const n = getNumberSetting(db, 'max_image_upload_size', DEFAULT_MAX_IMAGE_BYTES);
  return n > 0 ? Math.floor(n) : DEFAULT_MAX_IMAGE_BYTES;
}

/** What the first bytes say the file is; only JPEG and PNG are taken. */
export function sniffPicture(bytes: Buffer): PictureFormat | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

const refuse = (status: number, field: string, message: string) => ApiError.field(status, field, message);

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? String(mb) : mb.toFixed(1);
}

/**
 * Checks an uploaded picture by its content (not its name or declared type), its dimensions and
 * that it decodes whole, then re-encodes it upright, scaled to fit STORED_PICTURE_SIDE, without
 * any of the original's metadata. Refusals are 422 with an error coded by the form field.
 */
export async function checkPicture(raw: Buffer, field: string): Promise<CheckedPicture> {
  const format = sniffPicture(raw);
  if (format === null) throw refuse(422, field, 'The file is not a JPEG or PNG picture.');
  let meta: Metadata;
  try {
    meta = await sharp(raw, { limitInputPixels: false }).metadata();
  } catch {
    throw refuse(422, field, 'The picture could not be read.');
  }
  if (meta.format !== format) throw refuse(422, field, 'The file is not a JPEG or PNG picture.');
  const width = meta.width ?? 0;
  const height = meta.height ?? 0;
  if (width < MIN_PICTURE_SIDE || height < MIN_PICTURE_SIDE) {
    throw refuse(422, field, `The picture is too small; it needs at least ${MIN_PICTURE_SIDE} pixels on each side.`);
  }
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE || width * height > MAX_PICTURE_PIXELS) {
    throw refuse(422, field, 'The picture has too many pixels.');
  }
  try {
    // failOn 'warning' (the default) also refuses a truncated file that would decode half grey.
    const pipeline = sharp(raw, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'warning' })
      .rotate()
      .resize({ width: STORED_PICTURE_SIDE, height: STORED_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true });
    const { data, info } = await (format === 'jpeg' ? pipeline.jpeg({ quality: 85 }) : pipeline.png()).toBuffer({
      resolveWithObject: true,
    });
    return { bytes: data, format, width: info.width, height: info.height };
  } catch {
    throw refuse(422, field, 'The picture could not be read.');
  }
}

export interface UploadFormSpec {
  /** Text fields taken; others are ignored. */
  fields: readonly string[];
  /** File fields taken, each with the most pictures it may carry. */
  files: Readonly<Record<string, number>>;
}

export interface UploadForm {
  fields: Record<string, string>;
  files: Record<string, Buffer[]>;
}

const MAX_FIELD_BYTES = 1000;

/** Lets a scope read multipart forms; each route then reads its own with `readUploadForm`. */
export async function enableUploads(scope: FastifyInstance): Promise<void> {
  await scope.register(fastifyMultipart, { limits: { fieldSize: MAX_FIELD_BYTES, fields: 30, parts: 40 } });
}

/**
 * Reads a multipart form: the named text fields and up to the allowed number of files per file
 * field, each within the configuration's upload limit. A file over the limit is 413; a file field
 * the form does not take, or too many files, is 400.
 */
export async function readUploadForm(request: FastifyRequest, db: Database, spec: UploadFormSpec): Promise<UploadForm> {
  if (!request.isMultipart()) throw ApiError.message(400, 'The request must be a multipart form.');
  const limit = maxImageBytes(db);
  const totalFiles = Object.values(spec.files).reduce((a, b) => a + b, 0);
  const form: UploadForm = { fields: {}, files: {} };
  // Only a field the form takes gets this far, so the refusal never echoes the client's name.
  let fileField = Object.keys(spec.files)[0] ?? 'file';
  const tooLarge = () => refuse(413, fileField, `The picture is larger than ${megabytes(limit)} MB.`);
  try {
    const parts = request.parts({
      limits: { fileSize: limit, files: totalFiles + 1, fields: spec.fields.length + 10, fieldSize: MAX_FIELD_BYTES },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (spec.fields.includes(part.fieldname) && typeof part.value === 'string') form.fields[part.fieldname] = part.value;
        continue;
      }
      const allowed = spec.files[part.fieldname];
      const list = (form.files[part.fieldname] ??= []);
      if (allowed === undefined || list.length >= allowed) {
        part.file.resume();
        // A field name the form does not know is not handed back: the refusal is coded "file".
        throw allowed === undefined
          ? refuse(400, 'file', 'This form takes no such file.')
          : refuse(400, part.fieldname, `At most ${allowed} pictures can be sent.`);
      }
      fileField = part.fieldname;
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch (e) {
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
        throw e;
      }
      // The reader may have taken exactly `limit` bytes before the parser cut the file: the
      // buffer then looks whole, and only the stream knows it was truncated.
      if (part.file.truncated) throw tooLarge();
      if (bytes.length > 0) list.push(bytes);
    }
  } catch (e) {
    if (e instanceof ApiError) throw e;
    const code = (e as { code?: string }).code ?? '';
    // The same limit can also surface from the next part.
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    if (code === 'FST_FILES_LIMIT') throw ApiError.message(400, 'Too many pictures in one request.');
    // Everything else the reading can meet is the client's form: no boundary, a body that is not
    // multipart, one cut off, a limit of the parser. Nothing on this path writes or keeps state.
    throw ApiError.message(400, 'The form could not be read.');
  }
  return form;
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

/**
 * Uploaded pictures on disk, one folder per kind, under names the Server makes up. Nothing here
 * is reachable by the static file server; routes decide who may read what.
 */
export class PictureStore {
  constructor(
    readonly root: string,
    /** A temporary store is removed when the server closes. */
    private readonly temporary = false,
  ) {}

  static at(location: { dir: string; temporary: boolean }): PictureStore {
    return new PictureStore(location.dir, location.temporary);
  }

  dispose(): void {
    if (this.temporary) rmSync(this.root, { recursive: true, force: true });
  }

  save(folder: string, picture: CheckedPicture): string {
    const name = `${randomBytes(16).toString('hex')}.${picture.format === 'jpeg' ? 'jpg' : 'png'}`;
    const dir = join(this.root, folder);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), picture.bytes, { flag: 'wx', mode: 0o600 });
    return name;
  }

  /** The stored picture of that name, or null; a name the store could not have made reads as null. */
  read(folder: string, name: string): Buffer | null {
    if (!STORED_NAME.test(name)) return null;
    const path = join(this.root, folder, name);
    return existsSync(path) ? readFileSync(path) : null;
  }

  path(folder: string, name: string): string | null {
    return STORED_NAME.test(name) ? join(this.root, folder, name) : null;
  }

  remove(folder: string, name: string): void {
    if (STORED_NAME.test(name)) rmSync(join(this.root, folder, name), { force: true });
  }
}

/** "uploads" beside the database file; a fresh temporary folder for an in-memory database. */
export function uploadRoot(dbPath: string, explicit?: string): { dir: string; temporary: boolean } {
  if (explicit) return { dir: resolve(explicit), temporary: false };
  // Made on the first save only, so servers that never receive a picture leave nothing behind.
  if (dbPath === ':memory:') return { dir: join(tmpdir(), `tillora-uploads-${randomBytes(8).toString('hex')}`), temporary: true };
  return { dir: join(dirname(resolve(dbPath)), 'uploads'), temporary: false };
}

export const contentTypeOf = (name: string) => (name.endsWith('.png') ? 'image/png' : 'image/jpeg');
