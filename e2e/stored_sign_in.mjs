// The stored sign-in record as the app keeps it, written into a page's
// storage so that a reload finds a signed-in user (browser tests and bench).
// It runs inside the page (`page.evaluate`), so it uses nothing from outside.

/** Writes a record for `token`, expiring in `seconds`, where the app's key-value store keeps it. */
export function writeStoredSignIn({ token, seconds }) {
  const expiry = new Date(Date.now() + seconds * 1000);
  const pad = (value, width = 2) => String(value).padStart(width, '0');
  const text =
    `${expiry.getFullYear()}-${pad(expiry.getMonth() + 1)}-${pad(expiry.getDate())} ` +
    `${pad(expiry.getHours())}:${pad(expiry.getMinutes())}:${pad(expiry.getSeconds())}.` +
    pad(expiry.getMilliseconds(), 3);
  const record = [token, text, '{}', 'none', 'none', '[openid, profile, offline_access]', 'null', 'Bearer'];
  localStorage.setItem('CapacitorStorage.userLoggedIn', JSON.stringify(record));
}
