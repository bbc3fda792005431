import { createFetchTransport } from './http';

type Answer = (url: string, init: RequestInit) => Promise<Response>;

/** A fetch that hands each call to `answer` and, like the platform's, rejects when its signal aborts. */
function scriptedFetch(answer: Answer) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl = (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    calls.push({ url, init });
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('The operation was aborted'), { name: 'AbortError' })));
      answer(url, init).then(resolve, reject);
    });
  };
  return { calls, fetch: fetchImpl as typeof fetch };
}

const never: Answer = () => new Promise(() => {});

/** A reply whose body never finishes (headers arrived, then the network stalls). */
class StallingResponse extends Response {
  override arrayBuffer(): Promise<ArrayBuffer> {
    return new Promise(() => {});
  }
}
const stallingBody = () => new StallingResponse('{"par', { status: 200 });

describe('the fetch transport', () => {
  afterEach(() => jest.useRealTimers());

  it('passes method, headers and the JSON body, and reads the status, the lower-cased headers and the bytes', async () => {
    const f = scriptedFetch(async () => new Response('{"errors":[]}', { status: 422, statusText: 'Unprocessable', headers: { 'X-Request-Id': 'r1' } }));
    const reply = await createFetchTransport({ web: false, fetch: f.fetch }).send({
      method: 'POST',
      url: 'https://api.test/api/v1/agent/send-money',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: '{"amount":"1"}',
    });
    expect([reply.status, reply.headers['x-request-id'], new TextDecoder().decode(reply.body)]).toEqual([422, 'r1', '{"errors":[]}']);
    expect(f.calls[0]).toMatchObject({ url: 'https://api.test/api/v1/agent/send-money', init: { method: 'POST', body: '{"amount":"1"}', headers: { 'Content-Type': 'application/json; charset=UTF-8' } } });
  });

  it.each([
    ['no answer at all', never],
    ['an answer whose body stalls', async () => stallingBody()],
  ])('gives up after its time-out on %s, and not before', async (_name, answer) => {
    jest.useFakeTimers();
    const f = scriptedFetch(answer);
    let outcome: string | null = null;
    const sent = createFetchTransport({ web: false, fetch: f.fetch })
      .send({ method: 'GET', url: 'https://api.test/slow', headers: {}, timeoutMs: 30_000 })
      .then(
        () => (outcome = 'answered'),
        (e: Error) => (outcome = e.name),
      );
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await sent;
    expect(outcome).toBe('AbortError');
    expect(f.calls[0].init.signal?.aborted).toBe(true);
  });

  it('without a time-out waits as long as the answer takes, and leaves no timer behind', async () => {
    jest.useFakeTimers();
    const f = scriptedFetch(async () => new Response('{}'));
    await createFetchTransport({ web: false, fetch: f.fetch }).send({ method: 'GET', url: 'https://api.test/x', headers: {} });
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['the phone build', false, 'file:///data/face.jpg'],
    ['the web build', true, 'blob:https://app.test/1'],
  ])('%s sends the text fields and each file as a form part, without the JSON content type', async (_name, web, uri) => {
    const appended: [string, unknown, string?][] = [];
    const original = FormData.prototype.append;
    // React Native's and the browser's FormData differ in what they accept; record what the transport hands them.
    FormData.prototype.append = function (name: string, value: unknown, fileName?: string) {
      appended.push([name, value, fileName]);
    } as typeof FormData.prototype.append;
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    class PictureResponse extends Response {
      override async blob(): Promise<Blob> {
        return picture;
      }
    }
    const f = scriptedFetch(async (url) => (url === uri ? new PictureResponse(null) : new Response('{}')));
    try {
      await createFetchTransport({ web, fetch: f.fetch }).send({
        method: 'POST',
        url: 'https://api.test/api/v1/agent/update-profile',
        headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: 'Bearer t' },
        body: { fields: { f_name: 'Rahim' }, files: [{ field: 'image', file: { uri, name: 'face.jpg', mimeType: 'image/jpeg' } }] },
      });
    } finally {
      FormData.prototype.append = original;
    }
    expect(appended[0]).toEqual(['f_name', 'Rahim', undefined]);
    expect(appended[1][0]).toBe('image');
    // The browser takes the picture's Blob and its name; React Native a record it streams the file from.
    if (web) expect([appended[1][1], appended[1][2]]).toEqual([picture, 'face.jpg']);
    else expect(appended[1][1]).toEqual({ uri, name: 'face.jpg', type: 'image/jpeg' });
    const request = f.calls.find((c) => c.url.endsWith('/update-profile'))!;
    expect(request.init.headers).toEqual({ Authorization: 'Bearer t' });
  });
});
