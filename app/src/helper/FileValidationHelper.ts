import type { PickedFile } from '../platform/types';
import { tr } from './translate';

/** Image types the Server accepts, in the order the error message lists them. */
export const ALLOWED_IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'];

/** The upload limit while no configuration is held: 20 MiB. */
export const DEFAULT_MAX_IMAGE_BYTES = 20971520;

const BYTES_PER_MB = 1048576;

export interface PickImagesDeps {
  /** Opens the gallery; an empty list when the user picked nothing. */
  pick: () => Promise<PickedFile[]>;
  /** Shows a message in the red message bar. */
  showError: (message: string) => void;
  /** The configuration's "max_image_upload_size"; null while no configuration is held. */
  maxBytes: () => number | null;
  /** Reads a file's size when the picker did not report one. */
  sizeOf?: (file: PickedFile) => Promise<number>;
  log?: (line: string) => void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function extensionAfterLastDot(text: string): string | null {
  const dot = text.lastIndexOf('.');
  return dot < 0 ? null : text.slice(dot + 1).toLowerCase();
}

/**
 * The lower-case extension of the file's name, or of the last segment of its path when the
 * name is empty or has no "."; null when neither has one.
 */
function extensionOf(file: PickedFile): string | null {
  if (file.name && file.name.includes('.')) return extensionAfterLastDot(file.name);
  const path = file.uri.split(/[?#]/)[0];
  return extensionAfterLastDot(path.slice(path.lastIndexOf('/') + 1));
}

function typeError(file: PickedFile): string | null {
  try {
    const extension = extensionOf(file);
    if (extension !== null && ALLOWED_IMAGE_EXTENSIONS.includes(extension)) return null;
    return `${tr('invalid_file_type')}. ${tr('allowed_formats')}: ${ALLOWED_IMAGE_EXTENSIONS.join(', ')}`;
  } catch (error) {
    return `${tr('failed_to_validate_file_type')}: ${describe(error)}`;
  }
}

async function sizeError(file: PickedFile, limit: number, sizeOf?: PickImagesDeps['sizeOf']): Promise<string | null> {
  let size: number;
  try {
    if (typeof file.size === 'number') size = file.size;
    else if (sizeOf) size = await sizeOf(file);
    else throw new Error('the size of the file is not known');
  } catch (error) {
    return `${tr('failed_to_validate_file_size')}: ${describe(error)}`;
  }
  if (size <= limit) return null;
  const mb = (bytes: number) => `${(bytes / BYTES_PER_MB).toFixed(2)} ${tr('mb')}`;
  return `${tr('file_size')} (${mb(size)}) ${tr('exceeds_maximum_allowed_size')} (${mb(limit)})`;
}

/**
 * Lets the agent pick several images and yields them when every one is an allowed image type
 * and within the upload limit (a file of exactly the limit passes). Otherwise the first
 * offending file is named in the red message bar ("File 2: …") and the result is empty; all
 * types are checked before any size. The picker's own failures are only logged.
 */
async function validateAndPickMultipleImages(deps: PickImagesDeps): Promise<PickedFile[]> {
  const log = deps.log ?? ((line: string) => console.debug(line));
  try {
    const files = await deps.pick();
    if (!files || files.length === 0) return [];

    const reject = (index: number, error: string): PickedFile[] => {
      deps.showError(`${tr('file')} ${index + 1}: ${error}`);
      return [];
    };

    for (let i = 0; i < files.length; i++) {
      const error = typeError(files[i]);
      if (error) return reject(i, error);
    }

    const limit = deps.maxBytes() ?? DEFAULT_MAX_IMAGE_BYTES;
    for (let i = 0; i < files.length; i++) {
      const error = await sizeError(files[i], limit, deps.sizeOf);
      if (error) return reject(i, error);
    }

    return files;
  } catch (error) {
    log('Multiple images picking error: ' + describe(error));
    return [];
  }
}

export const FileValidationHelper = { validateAndPickMultipleImages };
