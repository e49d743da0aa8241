// The marketplace site's pages that the app opens in the browser. Placeholders with short texts.

import { escapeHtml } from '../identity/pages.mjs';

/**
 * Keys are matched against the exact pathname, with no trimming or case folding, so "/help" is
 * answered while "/help/" and "/Help" are not.
 */
const PAGES = {
  '/help': {
    title: 'Help',
    text: 'Answers to common questions about your Vexo account, your profile and your matches.',
  },
  '/talent-faq': {
    title: 'Talent FAQ',
    text: 'How consultants find opportunities, share availability and connect with clients on Vexo.',
  },
  '/contact': {
    title: 'Contact',
    text: 'Write to the Vexo support team and we will get back to you within one business day.',
  },
  '/terms-of-use': {
    title: 'Terms of Use',
    text: 'The terms that apply when you use the Vexo marketplace and apps.',
  },
  '/privacy-policy': {
    title: 'Privacy Policy',
    text: 'What Vexo collects about you, why, and how you stay in control of it.',
  },
};

/**
 * Both values are escaped here, so entries hold plain text: a tag written into one would show as
 * literal characters.
 */
function render({ title, text }) {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Vexo</title>
<style>body{margin:0 auto;max-width:720px;padding:24px;font-family:system-ui,sans-serif;line-height:1.5;color:#1f2933}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(text)}</p>
</body>
</html>`;
}

/** Answers a site page; false when the path is none of them. */
export function serveSitePage(method, pathname, res) {
  const page = PAGES[pathname];
  // Returning before anything is written to the response leaves the caller free to answer. A POST
  // to "/help" ends here just as an unknown path does.
  if (!page || (method !== 'GET' && method !== 'HEAD')) return false;
  const html = render(page);
  // The length is counted in bytes of the UTF-8 text, since a character outside ASCII takes more
  // than one. HEAD gets the same headers as GET, without the body.
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
  });
  res.end(method === 'HEAD' ? undefined : html);
  return true;
}
