// The stand-in REST server's embedded store: every JSON file of the seed directory becomes one
// collection named after the file (users.json -> "users"). The store lives in memory only;
// reset() puts every collection back to its seed, so tests start from a known state.

import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

function readSeed(seedDir) {
  const seed = {};
  for (const file of readdirSync(seedDir)
    .filter((name) => name.endsWith('.json'))
    .sort()) {
    const path = join(seedDir, file);
    try {
      seed[basename(file, '.json')] = JSON.parse(readFileSync(path, 'utf8'));
    } catch (error) {
      throw new Error(`Seed file ${path} is not valid JSON: ${error.message}`);
    }
  }
  return seed;
}

function checkUsers(users, seedDir) {
  if (!Array.isArray(users)) throw new Error(`${join(seedDir, 'users.json')} must hold a list of users.`);
  for (const user of users) {
    if (
      !Number.isInteger(user?.id) ||
      typeof user.username !== 'string' ||
      typeof user.password !== 'string'
    ) {
      throw new Error(
        `Every seed user needs an integer "id", a "username" and a "password" (${join(seedDir, 'users.json')}).`,
      );
    }
  }
}

/**
 * @typedef {{ id: number, username: string, password: string, email?: string, firstName?: string, lastName?: string }} SeedUser
 * @typedef {ReturnType<typeof createStore>} Store
 */

/** @param {string} seedDir */
export function createStore(seedDir) {
  const seed = readSeed(seedDir);
  checkUsers(seed.users ?? [], seedDir);
  /** @type {Record<string, any>} */
  let collections = {};
  /** @type {(text: string) => string} */
  let changeText = (text) => text;

  const store = {
    /** Puts every collection back to its seed; collections made at run time are dropped. */
    reset() {
      collections = structuredClone(seed);
      changeText = (text) => text;
    },

    /**
     * Until the next reset, `change` rewrites the named text fields of the collections'
     * rows (`{ collectionName: ['field', ...] }`, a field holding a text or a list of
     * texts) and every text that `text()` passes on.
     * @param {Record<string, string[]>} fields
     * @param {(text: string) => string} change
     */
    changeTexts(fields, change) {
      for (const [name, names] of Object.entries(fields)) {
        for (const row of store.collection(name)) {
          for (const field of names) {
            const value = row[field];
            if (typeof value === 'string') row[field] = change(value);
            else if (Array.isArray(value))
              row[field] = value.map((item) => (typeof item === 'string' ? change(item) : item));
          }
        }
      }
      changeText = change;
    },

    /** A text a resource serves from outside the store (a package's list), as `changeTexts` has it. */
    text(value) {
      return changeText(value);
    },

    /** The live value of a collection (an empty list when there is no seed of that name yet). */
    collection(name) {
      if (!(name in collections)) collections[name] = [];
      return collections[name];
    },

    /** @returns {SeedUser[]} */
    users() {
      return store.collection('users');
    },

    /** @returns {SeedUser | undefined} */
    findUserById(id) {
      return store.users().find((user) => String(user.id) === String(id));
    },

    /** Usernames compare without regard to case, as on the production identity server. */
    findUserByUsername(username) {
      const wanted = String(username).toLowerCase();
      return store.users().find((user) => user.username.toLowerCase() === wanted);
    },
  };

  store.reset();
  return store;
}
