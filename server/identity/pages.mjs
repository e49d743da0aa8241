// The identity server's own pages. They load nothing from elsewhere (no fonts, scripts or images),
// and every value written into them goes through escapeHtml.

const HTML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Null and undefined become an empty string, while 0 and false are printed. One pass over the text
 * keeps the ampersands it inserts from being escaped again. Both quote characters are covered, so
 * the result also fits inside a quoted attribute.
 */
export function escapeHtml(value) {
  return String(value ?? '').replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#eef1f5;color:#1f2933}
  main{max-width:380px;margin:48px auto;padding:32px 28px;background:#fff;border-radius:8px;box-shadow:0 2px 8px rgba(0,0,0,.12)}
  h1{margin:0 0 24px;font-size:1.5rem;font-weight:600;text-align:center}
  p{line-height:1.5}
  label{display:block;margin:16px 0 6px;font-weight:500}
  input{width:100%;padding:10px 12px;font-size:1rem;border:1px solid #b8c2cc;border-radius:4px}
  input:focus{outline:2px solid #2f6fde;outline-offset:1px}
  button{width:100%;margin-top:24px;padding:12px;font-size:1rem;font-weight:600;color:#fff;background:#2f6fde;border:0;border-radius:4px;cursor:pointer}
  button.secondary{margin-top:12px;color:#2f6fde;background:#fff;border:1px solid #2f6fde}
  .error{margin:0 0 8px;padding:10px 12px;color:#8a1c1c;background:#fdecec;border-radius:4px}
`;

/**
 * Escapes the title but inserts `content` as markup, so callers must escape every value they put
 * into it. They pass the title raw, or it would be escaped twice.
 */
function page(title, content) {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${content}
</main>
</body>
</html>`;
}

/** @param {{ action: string, username?: string, error?: string }} options */
export function loginPage({ action, username = '', error }) {
  // Brings its own line break, so without an error the form simply starts on that line.
  const errorText = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>\n` : '';
  // Exactly one field gets the focus: the username on a first visit, when it is empty, and the
  // password after a failed attempt with, say, "anna" filled in again. The password itself is
  // never written back into the page.
  const focusUsername = username === '' ? ' autofocus' : '';
  const focusPassword = username === '' ? '' : ' autofocus';
  return page(
    'Sign in to Vexo',
    `<h1>Sign in to Vexo</h1>
${errorText}<form method="post" action="${escapeHtml(action)}">
<label for="username">Username</label>
<input id="username" name="username" type="text" autocomplete="username" autocapitalize="none" value="${escapeHtml(username)}"${focusUsername}>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password"${focusPassword}>
<button type="submit">Sign In</button>
</form>`,
  );
}

export function messagePage(title, text) {
  return page(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(text)}</p>`);
}

/** `form` is the provider's own hidden form (it carries the anti-forgery value); it is markup, not user input. */
export function logoutPage(form) {
  // Both buttons stand outside the provider's form and join it through their `form` attribute, so
  // that value must equal the form's id. Only the first sends logout=yes; the second submits the
  // same form without that field.
  return page(
    'Sign out of Vexo',
    `<h1>Sign out of Vexo</h1>
<p>Do you want to sign out?</p>
${form}
<button type="submit" form="op.logoutForm" name="logout" value="yes" autofocus>Sign Out</button>
<button type="submit" form="op.logoutForm" class="secondary">Stay Signed In</button>`,
  );
}

export function logoutDonePage() {
  return messagePage('Signed out', 'You are signed out of Vexo. You can close this window.');
}

/** @param {Record<string, unknown>} out error and error_description of a failed protocol request */
export function errorPage(out) {
  // Keys are escaped as well as values. A field that is undefined still gets its line, with
  // nothing after the colon, and an empty object leaves just the heading.
  const details = Object.entries(out)
    .map(([key, value]) => `<p><strong>${escapeHtml(key)}</strong>: ${escapeHtml(value)}</p>`)
    .join('\n');
  return page('Something went wrong', `<h1>Something went wrong</h1>\n${details}`);
}
