import type { PickedFile } from '../platform/types';
import { FileValidationHelper, PickImagesDeps } from './FileValidationHelper';
import { setLanguageTables } from './translate';

beforeAll(() => {
  setLanguageTables({
    en_US: {
      file: 'File',
      invalid_file_type: 'Invalid file type',
      allowed_formats: 'Allowed formats',
      file_size: 'File size',
      mb: 'MB',
      exceeds_maximum_allowed_size: 'exceeds maximum allowed size',
      failed_to_validate_file_type: 'Failed to validate file type',
      failed_to_validate_file_size: 'Failed to validate file size',
    },
  });
});

const TYPE_ERROR = 'Invalid file type. Allowed formats: jpg, jpeg, png, gif, bmp, webp';
const MiB = 1048576;

const image = (name: string, size: number | null = 1000, uri = `file:///gallery/${name}`): PickedFile =>
  size === null ? { uri, name } : { uri, name, size };

function run(files: PickedFile[], overrides: Partial<PickImagesDeps> = {}) {
  const errors: string[] = [];
  const logs: string[] = [];
  const result = FileValidationHelper.validateAndPickMultipleImages({
    pick: async () => files,
    showError: (m) => errors.push(m),
    maxBytes: () => null,
    log: (l) => logs.push(l),
    ...overrides,
  });
  return result.then((picked) => ({ picked, errors, logs }));
}

describe('extension check', () => {
  it.each([
    [[image('photo.JPG')]],
    [[image('a.jpeg'), image('b.png'), image('c.gif'), image('d.bmp'), image('e.WebP')]],
    [[image('', 1000, 'file:///cache/IMG_1.png?x=1')]], // no name: the path decides
    [[image('camera shot', 1000, 'file:///cache/shot.jpg')]],
  ])('accepts %p', async (files) => {
    const { picked, errors } = await run(files);
    expect(picked).toEqual(files);
    expect(errors).toEqual([]);
  });

  it.each([
    [[image('report.pdf')], `File 1: ${TYPE_ERROR}`],
    [[image('a.png'), image('b.jpg.exe')], `File 2: ${TYPE_ERROR}`],
    [[image('noext', 1000, 'content://media/external/images/42')], `File 1: ${TYPE_ERROR}`],
    [[image('a.jpg', 50 * MiB), image('b.tiff')], `File 2: ${TYPE_ERROR}`], // types before sizes
  ])('rejects %p with %p', async (files, message) => {
    const { picked, errors } = await run(files);
    expect(picked).toEqual([]);
    expect(errors).toEqual([message]);
  });

  it('reports a check that fails', async () => {
    const broken = {
      uri: 'file:///x',
      get name(): string {
        throw new Error('name unreadable');
      },
    } as PickedFile;
    const { picked, errors } = await run([broken]);
    expect(picked).toEqual([]);
    expect(errors).toEqual(['File 1: Failed to validate file type: name unreadable']);
  });
});

describe('size check', () => {
  it.each([
    [null, 20971520],
    [2 * MiB, 2 * MiB],
  ])('with the limit %p passes a file of exactly %d bytes', async (limit, size) => {
    const files = [image('a.jpg', size)];
    const { picked, errors } = await run(files, { maxBytes: () => limit });
    expect(picked).toEqual(files);
    expect(errors).toEqual([]);
  });

  it.each([
    [null, 20971521, 'File 1: File size (20.00 MB) exceeds maximum allowed size (20.00 MB)'],
    [2 * MiB, 3.5 * MiB, 'File 2: File size (3.50 MB) exceeds maximum allowed size (2.00 MB)'],
  ])('with the limit %p refuses %d bytes', async (limit, size, message) => {
    const files = limit === null ? [image('a.jpg', size)] : [image('a.jpg', 10), image('b.png', size)];
    const { picked, errors } = await run(files, { maxBytes: () => limit });
    expect(picked).toEqual([]);
    expect(errors).toEqual([message]);
  });

  it('asks for the size when the picker reported none', async () => {
    const sizeOf = jest.fn(async () => 30 * MiB);
    const { errors } = await run([image('a.jpg', null)], { sizeOf });
    expect(sizeOf).toHaveBeenCalledTimes(1);
    expect(errors).toEqual(['File 1: File size (30.00 MB) exceeds maximum allowed size (20.00 MB)']);
  });

  it.each([
    [undefined, 'File 1: Failed to validate file size: the size of the file is not known'],
    [async () => Promise.reject(new Error('stat failed')), 'File 1: Failed to validate file size: stat failed'],
  ])('reports a size that cannot be read (%#)', async (sizeOf, message) => {
    const { picked, errors } = await run([image('a.jpg', null)], { sizeOf });
    expect(picked).toEqual([]);
    expect(errors).toEqual([message]);
  });
});

describe('picking', () => {
  it('yields nothing and says nothing when no file was picked', async () => {
    const { picked, errors, logs } = await run([]);
    expect(picked).toEqual([]);
    expect(errors).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('logs a failing picker and yields nothing', async () => {
    const { picked, errors, logs } = await run([], { pick: () => Promise.reject(new Error('gallery closed')) });
    expect(picked).toEqual([]);
    expect(errors).toEqual([]);
    expect(logs).toEqual(['Multiple images picking error: gallery closed']);
  });
});
