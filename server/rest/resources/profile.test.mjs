// What the app's own tests do not reach: the thumbnails, the refusals of malformed uploads, and the
// multipart parser on bodies that no browser writes.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend } from '../../backend.mjs';
import { parseMultipart } from '../multipart.mjs';

let backend;
let auth;

// Port 0 lets the operating system pick free ports, so every request takes its address from
// `backend.apiUrl`. `control: true` is needed because the token and reset calls below go to the
// control interface, which otherwise answers 404.
beforeAll(async () => {
  backend = await startBackend({ identityPort: 0, apiPort: 0, control: true });
});

// The `?.` covers a failed start: `backend` is then still undefined, and closing it would add a
// second error on top of the real one.
afterAll(async () => {
  await backend?.close();
});

/**
 * Needs no bearer header, since the REST server dispatches control paths before its token check.
 */
async function tokenOf(username) {
  const response = await fetch(`${backend.apiUrl}/__control/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username }),
  });
  return (await response.json()).access_token;
}

// Tests upload photos, clear fields and delete the account, so each one starts from a reset store
// with a newly minted token for `demo`.
beforeEach(async () => {
  await fetch(`${backend.apiUrl}/__control/reset`, { method: 'POST' });
  auth = { authorization: `Bearer ${await tokenOf('demo')}` };
});

/**
 * `auth` is read at call time, so the helper picks up the token of the current test. `headers`
 * comes after `...init` so that the merged set wins; otherwise `init.headers` would replace it and
 * drop the token. Pass headers as a plain object, because spreading a `Headers` instance copies no
 * entries.
 */
const api = (path, init = {}) =>
  fetch(`${backend.apiUrl}${path}`, { ...init, headers: { ...auth, ...init.headers } });

const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);

/**
 * Null leaves a part out, while undefined falls back to the default. Without a hand-set content
 * type, `fetch` writes the multipart header itself, including the boundary.
 */
function saveForm({ photoType = 'image/jpeg', jsonBody = '{"firstName":"Morgan"}' } = {}) {
  const form = new FormData();
  if (jsonBody !== null) form.append('json-body', jsonBody);
  if (photoType !== null) form.append('photo', new Blob([PHOTO], { type: photoType }), 'profile-image.jpg');
  return form;
}

describe('thumbnails', () => {
  it('are a generated PNG portrait until the user has a photo, then the photo', async () => {
    // The placeholder is read from user 1002 and the photo from 1001, the id under which the
    // upload made with the `demo` token appears.
    const placeholder = await api('/api/profile/thumbnail/1002');
    expect(placeholder.status).toBe(200);
    expect(placeholder.headers.get('content-type')).toBe('image/png');
    const png = new Uint8Array(await placeholder.arrayBuffer());
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    expect((await api('/api/profile', { method: 'PUT', body: saveForm() })).status).toBe(200);
    const photo = await api('/api/profile/thumbnail/1001');
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(PHOTO);
  });

  it.each(['9999', 'abc', '1001.5'])('answer 404 for the user id %s', async (id) => {
    const response = await api(`/api/profile/thumbnail/${id}`);
    expect(response.status).toBe(404);
    expect((await response.json()).statusCode).toBe(404);
  });
});

describe('malformed uploads are refused and change nothing', () => {
  // Each row holds a title, extra headers and a body. The first row's own content type stops
  // `fetch` from adding the boundary; the rows with `{}` keep the generated header, so only their
  // parts are at fault.
  it.each([
    ['a hand-set content type without boundary', { 'content-type': 'multipart/form-data' }, saveForm()],
    ['a JSON body', { 'content-type': 'application/json' }, '{"firstName":"X"}'],
    ['no "json-body"', {}, saveForm({ jsonBody: null })],
    ['a "json-body" that is not JSON', {}, saveForm({ jsonBody: '{firstName' })],
    ['a "json-body" with a number for a name', {}, saveForm({ jsonBody: '{"firstName":7}' })],
    ['a photo that is not an image', {}, saveForm({ photoType: 'text/html' })],
  ])('%s', async (_case, headers, body) => {
    const response = await api('/api/profile', { method: 'PUT', headers, body });
    expect(response.status).toBe(400);
    const envelope = await response.json();
    expect(envelope.statusCode).toBe(400);
    expect(envelope.errors).toHaveLength(1);
    // Several rows carry an acceptable photo next to the bad part, so the 404 shows that a refused
    // request does not store half of its content.
    expect((await api('/api/profile/image')).status).toBe(404);
    expect((await (await api('/api/profile')).json()).data.firstName).toBe('Morgan');
  });

  it('a resume upload without the "resume" file', async () => {
    const form = new FormData();
    // The body is valid multipart, but its file sits under `cv`, so the lookup of `resume` finds
    // nothing.
    form.append('cv', new Blob(['x']), 'cv.pdf');
    const response = await api('/api/profile/resume', { method: 'PUT', body: form });
    expect(response.status).toBe(400);
    expect((await (await api('/api/profile')).json()).data.resumeFile).toBeNull();
  });
});

describe('the personal details count as complete', () => {
  it('once every required field is filled in and a resume is on file', async () => {
    const flag = async () => (await (await api('/api/profile')).json()).data.profileUpdateComplete;
    expect(await flag()).toBe(false);
    const resume = new FormData();
    resume.append('resume', new Blob(['%PDF-1.7']), 'Morgan Ellis.pdf');
    await api('/api/profile/resume', { method: 'PUT', body: resume });
    expect(await flag()).toBe(true);
    // Only `phone` is blank and the resume stays on file, so the flag falls back to false because
    // of that one field.
    const cleared = JSON.stringify({
      firstName: 'Morgan',
      lastName: 'Ellis',
      phone: '',
      city: 'Jacksonville',
    });
    await api('/api/profile', { method: 'PUT', body: saveForm({ jsonBody: cleared, photoType: null }) });
    expect(await flag()).toBe(false);
  });
});

describe('account deletion', () => {
  it('takes the certifications and licenses with it', async () => {
    const nested = async () => {
      const { data } = await (await api('/api/profile')).json();
      return [data.certifications.count, data.licenses.count];
    };
    expect(await nested()).toEqual([3, 2]);
    await api('/api/profile/deletemyuser', { method: 'DELETE' });
    // The profile is established again before the second count, so the zeros describe a new
    // profile of the same user, reached with the same token.
    await api('/api/profile/establish', { method: 'PUT' });
    expect(await nested()).toEqual([0, 0]);
  });
});

describe('parseMultipart', () => {
  // The boundary itself contains `=`, so splitting the parameter at each `=` would cut `b=1`
  // short.
  const CT = 'multipart/form-data; boundary="b=1"';
  // Multipart lines end in CRLF, so the samples are written with `\n` and converted here.
  const body = (text) => Buffer.from(text.replaceAll('\n', '\r\n'), 'utf8');

  it('reads a quoted boundary, a preamble, escaped names and an empty part', () => {
    const { parts, field, file } = parseMultipart(
      body(
        'preamble\n--b=1\nContent-Disposition: form-data; name="json-body"\n\n{"a":1}\n' +
          '--b=1 \nContent-Disposition: form-data; name="photo"; filename="a\\"b;%22c%22.jpg"\nContent-Type: image/jpeg\n\n\n' +
          '--b=1--\nepilogue',
      ),
      CT,
    );
    // The line break before a delimiter belongs to the delimiter, so `{"a":1}` counts 7 bytes and
    // the empty photo 0. In the file name, `\"` and `%22` both become a quote, and the `;` inside
    // the quotes does not end the parameter.
    expect(
      parts.map(({ name, fileName, contentType, data }) => [name, fileName, contentType, data.length]),
    ).toEqual([
      ['json-body', undefined, undefined, 7],
      ['photo', 'a"b;"c".jpg', 'image/jpeg', 0],
    ]);
    expect(field('json-body')).toBe('{"a":1}');
    // A part with a file name is reachable through `file` only.
    expect(field('photo')).toBeUndefined();
    expect(file('photo')?.fileName).toBe('a"b;"c".jpg');
  });

  // The first two rows fail on the content type alone; the others keep a valid one and break the
  // body.
  it.each([
    ['no boundary parameter', 'multipart/form-data', '--b=1--\n'],
    ['another media type', 'text/plain; boundary=b=1', '--b=1--\n'],
    ['no boundary at all', CT, 'Content-Disposition: form-data; name="a"\n\nx\n'],
    ['no closing boundary', CT, '--b=1\nContent-Disposition: form-data; name="a"\n\nx'],
    ['a part without a name', CT, '--b=1\nContent-Disposition: form-data\n\nx\n--b=1--\n'],
    ['a part that is not form-data', CT, '--b=1\nContent-Disposition: attachment; name="a"\n\nx\n--b=1--\n'],
    ['a header line without a colon', CT, '--b=1\nContent-Disposition form-data\n\nx\n--b=1--\n'],
  ])('refuses %s with a 400', (_case, contentType, text) => {
    expect(() => parseMultipart(body(text), contentType)).toThrow(
      expect.objectContaining({ httpStatus: 400 }),
    );
  });
});
