// Multipart bodies and pictures for upload tests.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

export interface FilePart {
  field: string;
  bytes: Buffer;
  filename?: string;
  type?: string;
}

/** A multipart/form-data body with the text fields first, then the files. */
export function multipart(fields: Record<string, string>, files: FilePart[] = []): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----tilloratest7d1f';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const f of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.filename ?? 'picture.jpg'}"\r\n` +
          `Content-Type: ${f.type ?? 'image/jpeg'}\r\n\r\n`,
      ),
      f.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A plain test picture; `exif` writes camera metadata into a JPEG. */
export async function picture(
  opts: { width?: number; height?: number; format?: 'jpeg' | 'png'; exif?: Record<string, string>; noise?: boolean } = {},
): Promise<Buffer> {
  const width = opts.width ?? 320;
  const height = opts.height ?? 240;
  let img = opts.noise
    ? sharp(randomBytes(width * height * 3), {
        raw: { width, height, channels: 3 },
      })
    : sharp({ create: { width, height, channels: 3, background: { r: 30, g: 120, b: 200 } } });
  if (opts.exif) img = img.withExif({ IFD0: opts.exif });
  return opts.format === 'png' ? img.png().toBuffer() : img.jpeg({ quality: 95 }).toBuffer();
}
