/*
 * Checks both platforms' ways of adding a picked file to a form, calling each module directly.
 */
import { appendFilePart } from './upload';
import { appendFilePart as appendWebFilePart } from './upload.web';

const file = { uri: 'file:///picked.png', name: 'avatar.png', type: 'image/png' };

/**
 * A bare spy keeps the raw arguments; a standard FormData would turn the plain record into a
 * string.
 */
function recordingForm() {
  const append = jest.fn();
  return { form: { append } as unknown as FormData, append };
}

it('appends the { uri, name, type } record on Android', async () => {
  const { form, append } = recordingForm();
  await appendFilePart(form, 'avatar', file);
  expect(append).toHaveBeenCalledWith('avatar', file);
});

// The first blob already has the file's type and can be appended as fetched. The untyped one must
// be wrapped anew as image/png with its bytes unchanged.
it.each([
  ['a blob of the right type', 'image/png'],
  ['an untyped blob', ''],
])('appends a Blob of the given type and the file name on the web, from %s', async (_label, blobType) => {
  const fetchMock = jest.fn(async () => ({ blob: async () => new Blob(['png-bytes'], { type: blobType }) }));
  global.fetch = fetchMock as unknown as typeof fetch;
  const { form, append } = recordingForm();
  await appendWebFilePart(form, 'avatar', file);
  expect(fetchMock).toHaveBeenCalledWith('file:///picked.png');
  const [field, blob, name] = append.mock.calls[0] as [string, Blob, string];
  expect([field, name]).toEqual(['avatar', 'avatar.png']);
  expect(blob).toBeInstanceOf(Blob);
  expect(blob.type).toBe('image/png');
  expect(await blob.text()).toBe('png-bytes');
});
