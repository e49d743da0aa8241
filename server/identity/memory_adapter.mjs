// In-memory storage for the identity server's models (sessions, grants, codes, tokens, interactions).
// Each backend gets its own store, so backends started side by side in one process (tests) never
// see each other's tokens, and nothing is evicted while it is still valid.

const GRANT_BOUND_MODELS = new Set([
  'AccessToken',
  'AuthorizationCode',
  'RefreshToken',
  'DeviceCode',
  'BackchannelAuthenticationRequest',
]);

const SWEEP_INTERVAL_MS = 60_000;

export function createMemoryStorage() {
  /** @type {Map<string, { payload: object, expiresAt: number }>} */
  const entries = new Map();
  const sessionIdByUid = new Map();
  const idByUserCode = new Map();
  /** @type {Map<string, Set<string>>} */
  const keysByGrant = new Map();
  let lastSweep = Date.now();

  function removeKey(key) {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    const { payload } = entry;
    const id = key.slice(key.indexOf(':') + 1);
    if (payload.uid && sessionIdByUid.get(payload.uid) === id) sessionIdByUid.delete(payload.uid);
    if (payload.userCode && idByUserCode.get(payload.userCode) === id) idByUserCode.delete(payload.userCode);
    if (payload.grantId) {
      const members = keysByGrant.get(payload.grantId);
      members?.delete(key);
      if (members?.size === 0) keysByGrant.delete(payload.grantId);
    }
  }

  function read(key) {
    const entry = entries.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= Date.now()) {
      removeKey(key);
      return undefined;
    }
    return entry.payload;
  }

  function sweep() {
    const now = Date.now();
    if (now - lastSweep < SWEEP_INTERVAL_MS) return;
    lastSweep = now;
    for (const [key, entry] of entries) {
      if (entry.expiresAt <= now) removeKey(key);
    }
  }

  class MemoryAdapter {
    constructor(model) {
      this.model = model;
    }

    key(id) {
      return `${this.model}:${id}`;
    }

    async upsert(id, payload, expiresIn) {
      sweep();
      const key = this.key(id);
      removeKey(key);
      const expiresAt =
        typeof expiresIn === 'number' ? Date.now() + expiresIn * 1000 : Number.POSITIVE_INFINITY;
      entries.set(key, { payload, expiresAt });
      if (this.model === 'Session' && payload.uid) sessionIdByUid.set(payload.uid, id);
      if (payload.userCode) idByUserCode.set(payload.userCode, id);
      if (GRANT_BOUND_MODELS.has(this.model) && payload.grantId) {
        if (!keysByGrant.has(payload.grantId)) keysByGrant.set(payload.grantId, new Set());
        keysByGrant.get(payload.grantId).add(key);
      }
    }

    async find(id) {
      return read(this.key(id));
    }

    async findByUid(uid) {
      const id = sessionIdByUid.get(uid);
      return id === undefined ? undefined : this.find(id);
    }

    async findByUserCode(userCode) {
      const id = idByUserCode.get(userCode);
      return id === undefined ? undefined : this.find(id);
    }

    async consume(id) {
      const payload = read(this.key(id));
      if (payload) payload.consumed = Math.floor(Date.now() / 1000);
    }

    async destroy(id) {
      removeKey(this.key(id));
    }

    async revokeByGrantId(grantId) {
      for (const key of [...(keysByGrant.get(grantId) ?? [])]) removeKey(key);
      keysByGrant.delete(grantId);
    }
  }

  return {
    Adapter: MemoryAdapter,
    /** Ends every grant of the account with the tokens and codes issued under it. */
    destroyGrantsOf(accountId) {
      for (const [key, entry] of [...entries]) {
        if (!key.startsWith('Grant:') || entry.payload.accountId !== accountId) continue;
        const grantId = key.slice('Grant:'.length);
        for (const member of [...(keysByGrant.get(grantId) ?? [])]) removeKey(member);
        keysByGrant.delete(grantId);
        removeKey(key);
      }
    },
    /** Ends every browser session of the account, so its next sign-in asks for the password again. */
    destroySessionsOf(accountId) {
      for (const [key, entry] of [...entries]) {
        if (key.startsWith('Session:') && entry.payload.accountId === accountId) removeKey(key);
      }
    },
  };
}
