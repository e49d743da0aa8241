// Certifications: the catalogue of known certifications, each issued by a certifying vendor, the
// list of those vendors, and each user's own certifications. A certification missing from the
// catalogue can be created under a vendor.

import { sendOk } from '../envelope.mjs';
import {
  bodyObject,
  byName,
  checkKnownIds,
  idListField,
  idParam,
  intField,
  nameField,
  nextId,
  notFound,
  refused,
} from './catalogue_checks.mjs';

const CATALOGUE = 'certifications';
const VENDORS = 'certification_vendors';
const HELD = 'profile_certifications';

/** A certification as the wire carries it, with its vendor's name beside the vendor's id. */
function certificationItem(store, { id, name, vendorId }) {
  const vendor = store.collection(VENDORS).find((entry) => entry.id === vendorId);
  return { id, name, vendor: vendor?.name ?? '', vendorId };
}

/** A certifying vendor carries the same four keys; it is its own vendor. */
const vendorItem = ({ id, name }) => ({ id, name, vendor: name, vendorId: id });

/** Grouped by vendor, then by name: the screens group certifications by vendor. */
function byVendorThenName(left, right) {
  return left.vendor.localeCompare(right.vendor, 'en') || left.name.localeCompare(right.name, 'en');
}

/** The user's certifications as the wire carries them ({ count, items }), in the order they were added. */
export function userCertificationsResult(store, userId) {
  const catalogue = store.collection(CATALOGUE);
  const items = store
    .collection(HELD)
    .filter((row) => row.userId === userId)
    .map((row) => catalogue.find((certification) => certification.id === row.certificationId))
    .filter((certification) => certification !== undefined)
    .map((certification) => certificationItem(store, certification));
  return { count: items.length, items };
}

/**
 * @param {ReturnType<import('../router.mjs').createRouter>} router
 * @param {import('../store.mjs').Store} store
 */
export function register(router, store) {
  router.add('GET', '/api/certifications', ({ res }) => {
    const items = store
      .collection(CATALOGUE)
      .map((certification) => certificationItem(store, certification))
      .sort(byVendorThenName);
    sendOk(res, { data: { count: items.length, items } });
  });

  router.add('GET', '/api/certifications/mycerts', ({ res, user }) => {
    sendOk(res, { data: userCertificationsResult(store, user.id) });
  });

  router.add('GET', '/api/certifications/vendors', ({ res }) => {
    const items = [...store.collection(VENDORS)].sort(byName).map(vendorItem);
    sendOk(res, { data: { count: items.length, items } });
  });

  // A certification of the same name under the same vendor is not made twice.
  router.add('POST', '/api/certifications', ({ res, json }) => {
    const body = bodyObject(json, 'a new certification');
    const name = nameField(body, 'name');
    const vendorId = intField(body, 'vendorId');
    if (!store.collection(VENDORS).some((vendor) => vendor.id === vendorId)) {
      throw refused(`Unknown certifying vendor: ${vendorId}.`);
    }
    const catalogue = store.collection(CATALOGUE);
    let certification = catalogue.find((entry) => entry.vendorId === vendorId && entry.name === name);
    if (!certification) {
      certification = { id: nextId(catalogue, 400), name, vendorId };
      catalogue.push(certification);
    }
    sendOk(res, { message: 'Certification created', data: certificationItem(store, certification) });
  });

  router.add('POST', '/api/certifications/mycerts/batch', ({ res, user, json }) => {
    const ids = idListField(bodyObject(json, 'a list of certification ids'), 'ids');
    checkKnownIds(ids, store.collection(CATALOGUE), 'certifications');
    const held = store.collection(HELD);
    for (const certificationId of ids) {
      if (!held.some((row) => row.userId === user.id && row.certificationId === certificationId)) {
        held.push({ userId: user.id, certificationId });
      }
    }
    sendOk(res, { message: 'Certifications added' });
  });

  router.add('DELETE', '/api/certifications/mycerts/:id', ({ res, user, params }) => {
    const certificationId = idParam(params, 'id');
    const held = store.collection(HELD);
    const at = held.findIndex((row) => row.userId === user.id && row.certificationId === certificationId);
    if (at < 0) throw notFound('The profile has no such certification.');
    held.splice(at, 1);
    sendOk(res, { message: 'Certification removed' });
  });
}
