// Licenses: the catalogue of known licenses and each user's own list. A license missing from the
// catalogue can be created by name; it joins a profile through the batch add with its new id.

import { sendOk } from '../envelope.mjs';
import {
  bodyObject,
  byName,
  checkKnownIds,
  idListField,
  idParam,
  nameField,
  nextId,
  notFound,
} from './catalogue_checks.mjs';

const CATALOGUE = 'licenses';
const HELD = 'profile_licenses';

const licenseItem = ({ id, name }) => ({ id, name });

/** The user's licenses as the wire carries them ({ count, items }), in the order they were added. */
export function userLicensesResult(store, userId) {
  const catalogue = store.collection(CATALOGUE);
  const items = store
    .collection(HELD)
    .filter((row) => row.userId === userId)
    .map((row) => catalogue.find((license) => license.id === row.licenseId))
    .filter((license) => license !== undefined)
    .map(licenseItem);
  return { count: items.length, items };
}

/**
 * @param {ReturnType<import('../router.mjs').createRouter>} router
 * @param {import('../store.mjs').Store} store
 */
export function register(router, store) {
  router.add('GET', '/api/licenses', ({ res }) => {
    const items = [...store.collection(CATALOGUE)].sort(byName).map(licenseItem);
    sendOk(res, { data: { count: items.length, items } });
  });

  router.add('GET', '/api/licenses/mylicenses', ({ res, user }) => {
    sendOk(res, { data: userLicensesResult(store, user.id) });
  });

  // A name already in the catalogue is not made twice: the existing license is the answer, so
  // the caller finds it by that name and can select it.
  router.add('POST', '/api/licenses', ({ res, json }) => {
    const name = nameField(bodyObject(json, 'a license name'), 'value');
    const catalogue = store.collection(CATALOGUE);
    let license = catalogue.find((entry) => entry.name === name);
    if (!license) {
      license = { id: nextId(catalogue, 200), name };
      catalogue.push(license);
    }
    sendOk(res, { message: 'License created', data: licenseItem(license) });
  });

  router.add('POST', '/api/licenses/mylicenses/batch', ({ res, user, json }) => {
    const ids = idListField(bodyObject(json, 'a list of license ids'), 'ids');
    checkKnownIds(ids, store.collection(CATALOGUE), 'licenses');
    const held = store.collection(HELD);
    for (const licenseId of ids) {
      if (!held.some((row) => row.userId === user.id && row.licenseId === licenseId)) {
        held.push({ userId: user.id, licenseId });
      }
    }
    sendOk(res, { message: 'Licenses added' });
  });

  router.add('DELETE', '/api/licenses/mylicenses/:id', ({ res, user, params }) => {
    const licenseId = idParam(params, 'id');
    const held = store.collection(HELD);
    const at = held.findIndex((row) => row.userId === user.id && row.licenseId === licenseId);
    if (at < 0) throw notFound('The profile has no such license.');
    held.splice(at, 1);
    sendOk(res, { message: 'License removed' });
  });
}
