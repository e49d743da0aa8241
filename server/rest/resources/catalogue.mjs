// Roles, vendors (products) and applications (modules): the catalogue the add-skill flow walks.
// Every role belongs to one vendor, so several roles share a name ("Functional Consultant" of SAP,
// of Workday, ...); the distinct names are what the first step lists. Applications belong to one
// role of one vendor. Item types: 1 role, 5 product, 6 module (the codes the screens show).

import { sendOk } from '../envelope.mjs';
import {
  bodyObject,
  byName,
  idParam,
  intField,
  nameField,
  nextId,
  notFound,
  queryText,
  refused,
} from './catalogue_checks.mjs';

export const ROLE_ITEM_TYPE = 1;
export const VENDOR_ITEM_TYPE = 5;
export const APPLICATION_ITEM_TYPE = 6;

/** Vendor id 0 stands for no particular vendor: its roles are every role. */
const ANY_VENDOR = 0;

const skillItem = ({ id, itemTypeId, name }) => ({ id, itemTypeId, name });
const skillList = (rows) => ({ count: rows.length, skills: rows.map(skillItem) });

export const vendorsOf = (store) => store.collection('vendors');
export const rolesOf = (store) => store.collection('roles');
export const applicationsOf = (store) => store.collection('applications');

function vendorByName(store, name) {
  return vendorsOf(store).find((vendor) => vendor.name === name);
}

function roleOfVendor(store, vendorId, roleName) {
  return rolesOf(store).find((role) => role.vendorId === vendorId && role.name === roleName);
}

/** The vendor's role of that name, made when the vendor has none yet. */
function ensureRole(store, vendorId, roleName) {
  const existing = roleOfVendor(store, vendorId, roleName);
  if (existing) return existing;
  const roles = rolesOf(store);
  const role = { id: nextId(roles, 100), itemTypeId: ROLE_ITEM_TYPE, name: roleName, vendorId };
  roles.push(role);
  return role;
}

/**
 * @param {ReturnType<import('../router.mjs').createRouter>} router
 * @param {import('../store.mjs').Store} store
 */
export function register(router, store) {
  router.add('GET', '/api/roles', ({ res }) => {
    sendOk(res, { data: skillList(rolesOf(store)) });
  });

  router.add('GET', '/api/roles/unique', ({ res }) => {
    const names = [...new Set(rolesOf(store).map((role) => role.name))].sort((a, b) =>
      a.localeCompare(b, 'en'),
    );
    sendOk(res, { data: { count: names.length, items: names } });
  });

  router.add('GET', '/api/vendors', ({ res }) => {
    sendOk(res, { data: skillList([...vendorsOf(store)].sort(byName)) });
  });

  router.add('GET', '/api/vendors/byRole', ({ res, query }) => {
    const roleName = queryText(query, 'value');
    const vendorIds = new Set(
      rolesOf(store)
        .filter((role) => role.name === roleName)
        .map((role) => role.vendorId),
    );
    const vendors = vendorsOf(store).filter((vendor) => vendorIds.has(vendor.id));
    sendOk(res, { data: skillList(vendors.sort(byName)) });
  });

  router.add('GET', '/api/vendors/:vendorId/roles', ({ res, params }) => {
    const vendorId = idParam(params, 'vendorId');
    if (vendorId === ANY_VENDOR) {
      sendOk(res, { data: skillList(rolesOf(store)) });
      return;
    }
    if (!vendorsOf(store).some((vendor) => vendor.id === vendorId)) throw notFound('No such product.');
    sendOk(res, { data: skillList(rolesOf(store).filter((role) => role.vendorId === vendorId)) });
  });

  router.add('GET', '/api/vendors/:vendorId/roles/:roleId/applications', ({ res, params }) => {
    const vendorId = idParam(params, 'vendorId');
    const roleId = idParam(params, 'roleId');
    const role = rolesOf(store).find((entry) => entry.id === roleId && entry.vendorId === vendorId);
    if (!role) throw notFound('The product has no such role.');
    const applications = applicationsOf(store).filter((application) => application.roleId === roleId);
    sendOk(res, { data: skillList(applications) });
  });

  // A product the user names under a role. An existing product of that name is reused (and
  // given the role if it lacked it), so the same name never makes two products.
  router.add('POST', '/api/vendors', ({ res, json }) => {
    const body = bodyObject(json, 'a new product');
    const name = nameField(body, 'name');
    const roleId = intField(body, 'roleId');
    const role = rolesOf(store).find((entry) => entry.id === roleId);
    if (!role) throw refused(`Unknown role: ${roleId}.`);
    let vendor = vendorByName(store, name);
    if (!vendor) {
      const vendors = vendorsOf(store);
      vendor = { id: nextId(vendors), itemTypeId: VENDOR_ITEM_TYPE, name };
      vendors.push(vendor);
    }
    ensureRole(store, vendor.id, role.name);
    sendOk(res, { message: 'Product added', data: skillItem(vendor) });
  });

  router.add('GET', '/api/applications/byRoleVendor', ({ res, query }) => {
    const vendorName = queryText(query, 'vendor');
    const roleName = queryText(query, 'role');
    const vendor = vendorByName(store, vendorName);
    const role = vendor && roleOfVendor(store, vendor.id, roleName);
    const applications = role
      ? applicationsOf(store).filter((application) => application.roleId === role.id)
      : [];
    sendOk(res, { data: skillList(applications) });
  });

  // A module the user names under a product and role given by name. The product must exist; the
  // role is made for it when missing; an existing module of that name is reused.
  router.add('POST', '/api/applications/addbyname', ({ res, json }) => {
    const body = bodyObject(json, 'a new module');
    const applicationName = nameField(body, 'newApplicationName');
    const vendorName = nameField(body, 'vendorName');
    const roleName = nameField(body, 'roleName');
    const vendor = vendorByName(store, vendorName);
    if (!vendor) throw refused(`Unknown product: ${vendorName}.`);
    const role = ensureRole(store, vendor.id, roleName);
    const applications = applicationsOf(store);
    let application = applications.find(
      (entry) => entry.roleId === role.id && entry.name === applicationName,
    );
    if (!application) {
      application = {
        id: nextId(applications, 3000),
        itemTypeId: APPLICATION_ITEM_TYPE,
        name: applicationName,
        vendorId: vendor.id,
        roleId: role.id,
      };
      applications.push(application);
    }
    sendOk(res, { message: 'Module added', data: skillItem(application) });
  });
}
