// Profile resource family: the signed-in user's own profile (establish, read, accept the terms,
// delete), the multipart profile save with its photo, the resume upload, the photo and the
// thumbnails of users, and feedback requests.

import { deflateSync } from 'node:zlib';
import { ApiError, sendEnvelope, sendOk } from '../envelope.mjs';
import { parseMultipart } from '../multipart.mjs';
import { userCertificationsResult } from './certifications.mjs';
import { personOf } from './connections.mjs';
import { userLicensesResult } from './licenses.mjs';

const PROFILES = 'profiles';
const PHOTOS = 'profile_photos';
const RESUMES = 'profile_resumes';
const FEEDBACK_REQUESTS = 'feedback_requests';

/** The personal fields that a save replaces; the optional ones store an empty text as null. */
const REQUIRED_TEXT_FIELDS = ['firstName', 'lastName', 'phone', 'city', 'state', 'zipCode'];
const OPTIONAL_TEXT_FIELDS = ['dateOfBirth', 'street', 'executiveSummary', 'organizationName'];
const TEXT_LIMITS = { executiveSummary: 4000 };
const DEFAULT_TEXT_LIMIT = 200;
const FILE_NAME_LIMIT = 255;
const PHOTO_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);
/** Per-user rows that belong to the account and go with it when it is deleted. */
const ACCOUNT_COLLECTIONS = [
  PHOTOS,
  RESUMES,
  FEEDBACK_REQUESTS,
  'profile_certifications',
  'profile_licenses',
  'profile_skills',
  'availability',
  'commitments',
  'preferences',
  'phone_verifications',
];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function badRequest(...errors) {
  return new ApiError(400, 'Bad Request', errors);
}

function notEstablished() {
  return new ApiError(404, 'Not Found', ['The profile has not been established.']);
}

function profileOf(store, userId) {
  return store.collection(PROFILES).find((row) => row.userId === userId);
}

function requireProfile(store, userId) {
  const profile = profileOf(store, userId);
  if (!profile) throw notEstablished();
  return profile;
}

function rowOf(store, collection, userId) {
  return store.collection(collection).find((row) => row.userId === userId);
}

/** Replaces (or adds) the user's row of a per-user collection. */
function putRow(store, collection, row) {
  const rows = store.collection(collection);
  const at = rows.findIndex((entry) => entry.userId === row.userId);
  if (at >= 0) rows[at] = row;
  else rows.push(row);
}

function removeRowsOf(store, collection, userId) {
  const rows = store.collection(collection);
  for (let index = rows.length - 1; index >= 0; index -= 1) {
    if (rows[index]?.userId === userId) rows.splice(index, 1);
  }
}

/**
 * The personal details count as complete when every required field is filled in and a resume is
 * on file.
 */
function personalDetailsComplete(profile) {
  return REQUIRED_TEXT_FIELDS.every((key) => profile[key].trim() !== '') && profile.resumeFile !== null;
}

/** The profile as the app reads it, keys in the record's order. */
function profileJson(store, profile) {
  const { userId } = profile;
  return {
    certifications: userCertificationsResult(store, userId),
    licenses: userLicensesResult(store, userId),
    profileUpdateComplete: profile.profileUpdateComplete,
    // Saving availability or preferences completes that section.
    availabilityUpdateComplete:
      profile.availabilityUpdateComplete || rowOf(store, 'availability', userId) !== undefined,
    preferencesUpdateComplete:
      profile.preferencesUpdateComplete || rowOf(store, 'preferences', userId) !== undefined,
    email: profile.email,
    firstName: profile.firstName,
    lastName: profile.lastName,
    dateOfBirth: profile.dateOfBirth,
    phone: profile.phone,
    street: profile.street,
    city: profile.city,
    state: profile.state,
    zipCode: profile.zipCode,
    executiveSummary: profile.executiveSummary,
    organizationName: profile.organizationName,
    acceptedMostRecentTOS: profile.acceptedMostRecentTOS,
    resumeFile: profile.resumeFile,
    photoURL: profile.photoURL,
  };
}

/** A fresh profile for a user of the identity server: only the name and address are known. */
function freshProfile(user) {
  return {
    userId: user.id,
    profileUpdateComplete: false,
    availabilityUpdateComplete: false,
    preferencesUpdateComplete: false,
    email: user.email ?? '',
    firstName: user.firstName ?? '',
    lastName: user.lastName ?? '',
    dateOfBirth: null,
    phone: '',
    street: null,
    city: '',
    state: '',
    zipCode: '',
    executiveSummary: null,
    organizationName: null,
    acceptedMostRecentTOS: false,
    resumeFile: null,
    photoURL: null,
  };
}

function textValue(details, key) {
  const value = details[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text.`);
  const limit = TEXT_LIMITS[key] ?? DEFAULT_TEXT_LIMIT;
  if (value.length > limit) throw badRequest(`"${key}" must be at most ${limit} characters.`);
  return value;
}

/**
 * The personal fields of a save's "json-body". The terms acceptance, the resume and the photo name
 * it carries are not taken: they change only through their own requests.
 */
function personalDetails(jsonBody) {
  if (jsonBody === undefined) throw badRequest('The upload needs the text field "json-body".');
  let details;
  try {
    details = JSON.parse(jsonBody);
  } catch {
    throw badRequest('"json-body" is not valid JSON.');
  }
  if (typeof details !== 'object' || details === null || Array.isArray(details)) {
    throw badRequest('"json-body" must hold a JSON object.');
  }
  const fields = {};
  for (const key of REQUIRED_TEXT_FIELDS) fields[key] = textValue(details, key);
  for (const key of OPTIONAL_TEXT_FIELDS) {
    const value = textValue(details, key);
    fields[key] = value.trim() === '' ? null : value;
  }
  return fields;
}

/** A file name as sent, without control characters or any directory part some clients put in front of it. */
function baseFileName(fileName) {
  const lastSegment = (fileName ?? '').split(/[\\/]/).pop();
  const name = [...lastSegment]
    .filter((character) => character >= ' ' && character !== '\u007f')
    .join('')
    .trim();
  if (name === '') throw badRequest('The file needs a file name.');
  if (name.length > FILE_NAME_LIMIT) {
    throw badRequest(`The file name must be at most ${FILE_NAME_LIMIT} characters.`);
  }
  return name;
}

function sendImage(res, contentType, bytes) {
  res.writeHead(200, {
    'content-type': contentType,
    'content-length': bytes.length,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(bytes);
}

// ---------------------------------------------------------------------------------------------------
// The placeholder thumbnail: a small PNG portrait (head and shoulders) in a colour of the user's own.

const PALETTE = [
  [88, 70, 140],
  [46, 125, 110],
  [176, 92, 52],
  [52, 101, 164],
  [142, 68, 112],
  [96, 125, 56],
];
const THUMBNAIL_SIZE = 64;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

function placeholderThumbnail(userId) {
  const size = THUMBNAIL_SIZE;
  const background = PALETTE[userId % PALETTE.length];
  const figure = background.map((channel) => Math.round(channel + (255 - channel) * 0.7));
  const rows = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 3); // filter byte 0, then RGB
    for (let x = 0; x < size; x += 1) {
      const head = (x - 32) ** 2 + (y - 24) ** 2 <= 12 ** 2;
      const shoulders = ((x - 32) / 24) ** 2 + ((y - 62) / 20) ** 2 <= 1;
      const colour = head || shoulders ? figure : background;
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------------

/**
 * @param {ReturnType<import('../router.mjs').createRouter>} router
 * @param {import('../store.mjs').Store} store
 * @param {{ endSessionsOf: (userId: number) => void, revokeGrantsOf: (userId: number) => void }} identity
 */
export function register(router, store, identity) {
  // The server signs the user out on its side: the sign-out is recorded, the user's browser
  // sessions at the identity server end, so the next sign-in asks for the password again, and so
  // do the user's grants, so no refresh token issued before still renews.
  router.add('POST', '/api/profile/logout', ({ res, user }) => {
    store.collection('signOuts').push({ userId: user.id, at: new Date().toISOString() });
    identity.endSessionsOf(user.id);
    identity.revokeGrantsOf(user.id);
    sendOk(res, { message: 'Logged out' });
  });

  router.add('GET', '/api/profile', ({ res, user }) => {
    sendOk(res, { data: profileJson(store, requireProfile(store, user.id)) });
  });

  // Idempotent: an existing profile is left as it is.
  router.add('PUT', '/api/profile/establish', ({ res, user }) => {
    if (profileOf(store, user.id)) {
      sendOk(res, { message: 'Profile already established' });
      return;
    }
    const account = store.findUserById(user.id) ?? { id: user.id };
    store.collection(PROFILES).push(freshProfile(account));
    sendOk(res, { message: 'Profile established' });
  });

  router.add('PUT', '/api/profile/accepttos', ({ res, user }) => {
    const profile = requireProfile(store, user.id);
    profile.acceptedMostRecentTOS = true;
    profile.acceptedTosAt = new Date().toISOString();
    sendOk(res, { message: 'Terms of service accepted' });
  });

  // The account's profile and its per-user data go; a later establish starts afresh.
  router.add('DELETE', '/api/profile/deletemyuser', ({ res, user }) => {
    removeRowsOf(store, PROFILES, user.id);
    for (const collection of ACCOUNT_COLLECTIONS) removeRowsOf(store, collection, user.id);
    sendOk(res, { message: 'Account deleted' });
  });

  router.add('PUT', '/api/profile/requestFeedBack', ({ res, user, query }) => {
    const email = (query.get('email') ?? '').trim();
    if (!EMAIL.test(email) || email.length > DEFAULT_TEXT_LIMIT) {
      throw badRequest('"email" must be an e-mail address.');
    }
    store.collection(FEEDBACK_REQUESTS).push({
      userId: user.id,
      email,
      displayName: query.get('displayName') ?? '',
      requestedAt: new Date().toISOString(),
    });
    sendOk(res, { message: 'Feedback requested' });
  });

  // The multipart save: the text field "json-body" (the personal details) and optionally the file
  // "photo". Answers statusCode 200, a success code that both of the app's save paths accept.
  router.add('PUT', '/api/profile', ({ res, user, rawBody, headers }) => {
    const profile = requireProfile(store, user.id);
    const upload = parseMultipart(rawBody, headers['content-type']);
    const details = personalDetails(upload.field('json-body'));
    const photo = upload.file('photo');
    // Everything is checked before anything changes.
    let photoType;
    let photoName;
    if (photo) {
      photoType = (photo.contentType ?? '').split(';')[0].trim().toLowerCase();
      if (!PHOTO_TYPES.has(photoType)) throw badRequest('The photo must be a JPEG, PNG, GIF or WebP image.');
      if (photo.data.length === 0) throw badRequest('The photo is empty.');
      photoName = baseFileName(photo.fileName);
    }

    Object.assign(profile, details);
    if (photo) {
      putRow(store, PHOTOS, {
        userId: user.id,
        contentType: photoType,
        base64: photo.data.toString('base64'),
      });
      profile.photoURL = photoName;
    }
    profile.profileUpdateComplete = personalDetailsComplete(profile);
    sendEnvelope(res, { statusCode: 200, message: 'Profile saved' });
  });

  router.add('PUT', '/api/profile/resume', ({ res, user, rawBody, headers }) => {
    const profile = requireProfile(store, user.id);
    const upload = parseMultipart(rawBody, headers['content-type']);
    const resume = upload.file('resume');
    if (!resume) throw badRequest('The upload needs the file "resume".');
    if (resume.data.length === 0) throw badRequest('The resume is empty.');
    const fileName = baseFileName(resume.fileName);
    putRow(store, RESUMES, {
      userId: user.id,
      fileName,
      contentType: resume.contentType ?? 'application/octet-stream',
      size: resume.data.length,
      base64: resume.data.toString('base64'),
      uploadedAt: new Date().toISOString(),
    });
    profile.resumeFile = fileName;
    profile.profileUpdateComplete = personalDetailsComplete(profile);
    sendOk(res, { message: 'Resume saved' });
  });

  router.add('GET', '/api/profile/image', ({ res, user }) => {
    const photo = rowOf(store, PHOTOS, user.id);
    if (!photo) throw new ApiError(404, 'Not Found', ['No profile photo has been uploaded.']);
    sendImage(res, photo.contentType, Buffer.from(photo.base64, 'base64'));
  });

  // Any signed-in user may see another's thumbnail: the stored photo, else a placeholder portrait.
  router.add('GET', '/api/profile/thumbnail/:userId', ({ res, params }) => {
    // Signed-in users and the other marketplace members they connect with.
    const known = /^\d{1,15}$/.test(params.userId) ? personOf(store, Number(params.userId)) : undefined;
    if (!known) throw new ApiError(404, 'Not Found', ['No user has that id.']);
    const photo = rowOf(store, PHOTOS, known.id);
    if (photo) sendImage(res, photo.contentType, Buffer.from(photo.base64, 'base64'));
    else sendImage(res, 'image/png', placeholderThumbnail(known.id));
  });
}
