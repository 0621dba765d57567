// The avatars bucket takes pictures only, serves them so that no browser runs them, and signs
// addresses for a bounded time.
import { backendUrl, createTestUser, publishableKey, runSql, type TestUser } from '../testing';

let user: TestUser;
/**
 * The PNG signature followed by three arbitrary bytes. This is no complete picture, so an upload
 * that succeeds shows that the server does not decode the image in full.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const YEAR_S = 365 * 24 * 60 * 60;

beforeAll(async () => {
  user = await createTestUser();
});

/**
 * A function, because user is filled in by beforeAll, after the describe bodies have run; a
 * constant here would read client from undefined.
 */
const bucket = () => user.client.storage.from('avatars');

describe('uploads', () => {
  // The table is built before user exists, so a null folder stands for the user's own and is
  // resolved inside the test. The oversized picture has 5,242,881 bytes, one more than 5 * 1024 *
  // 1024.
  test.each([
    ['a page', new TextEncoder().encode('<script>alert(1)</script>'), 'text/html', '415', null],
    ['a script', new TextEncoder().encode('alert(1)'), 'text/javascript', '415', null],
    [
      'a drawing that can hold scripts',
      new TextEncoder().encode('<svg/>'),
      'image/svg+xml',
      '415',
      null,
    ],
    ['a picture over 5 MB', new Uint8Array(5 * 1024 * 1024 + 1), 'image/png', '413', null],
    ['a picture in another user’s folder', PNG, 'image/png', '403', crypto.randomUUID()],
  ])(
    '%s is refused as a hosted project refuses it: 400, with the code in the body',
    async (_what, bytes, contentType, code, folder: string | null) => {
      const { error } = await bucket().upload(`${folder ?? user.id}/avatar.bin`, bytes, {
        contentType,
        upsert: true,
      });
      expect(error).toMatchObject({ status: 400, statusCode: code });
      // Holds only while nothing is stored for this user. The next describe uploads its picture in
      // a beforeAll of its own, which runs after these cases.
      expect((await bucket().list(user.id)).data).toEqual([]);
    },
  );

  test('a broken multipart body is a 400, not a failure of the server', async () => {
    // Plain fetch, since the storage client would build a well-formed body. This one opens a part
    // at boundary x and never sends the closing --x--.
    const res = await fetch(`${backendUrl()}/storage/v1/object/avatars/${user.id}/a.png`, {
      method: 'POST',
      headers: {
        apikey: publishableKey(),
        authorization: `Bearer ${user.accessToken}`,
        'content-type': 'multipart/form-data; boundary=x',
      },
      body: '--x\r\nContent-Disposition: form-data; name="file"\r\n\r\nno end',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: '400', error: expect.any(String) });
  });

  test('listing with a prefix that is not a text is a 400', async () => {
    const res = await fetch(`${backendUrl()}/storage/v1/object/list/avatars`, {
      method: 'POST',
      headers: {
        apikey: publishableKey(),
        authorization: `Bearer ${user.accessToken}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ prefix: { a: 1 } }),
    });
    expect(res.status).toBe(400);
  });
});

describe('a stored picture', () => {
  beforeAll(async () => {
    const { error } = await bucket().upload(`${user.id}/avatar.png`, PNG, {
      contentType: 'image/png',
      upsert: true,
    });
    expect(error).toBeNull();
  });

  test('is served with its image type and no sniffing', async () => {
    const signed = await bucket().createSignedUrl(`${user.id}/avatar.png`, 60);
    const res = await fetch(signed.data!.signedUrl);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
  });

  test('stored earlier with a page type, is served as plain bytes', async () => {
    // The type is changed in the database because an upload declared as text/html is refused with
    // 415.
    await runSql(
      `update storage.objects set metadata = '{"mimetype": "text/html"}' where name = $1`,
      [`${user.id}/avatar.png`],
    );
    const signed = await bucket().createSignedUrl(`${user.id}/avatar.png`, 60);
    const res = await fetch(signed.data!.signedUrl);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    // The tests of this describe share one object, so its image type is put back.
    await runSql(
      `update storage.objects set metadata = '{"mimetype": "image/png"}' where name = $1`,
      [`${user.id}/avatar.png`],
    );
  });

  // The bound is inclusive: 31,536,000 seconds can be signed, one second more cannot, and neither
  // can zero.
  test.each([
    [YEAR_S, true],
    [YEAR_S + 1, false],
    [10 * YEAR_S, false],
    [0, false],
  ])('is signed for %i seconds: %s', async (seconds, works) => {
    const signed = await bucket().createSignedUrl(`${user.id}/avatar.png`, seconds);
    // The client hands a refusal back in error instead of throwing, so one comparison serves both
    // outcomes.
    expect(signed.error === null).toBe(works);
  });
});
