import { Capacitor } from '@capacitor/core';
import { debugPrint } from './debug_console';
import { describeError } from './developer_log';
import { openInSystemBrowser } from './external_browser_native';
import { openInNewTab } from './external_browser_web';
import { settings } from './settings';

/**
 * The marketplace site's pages that the app links to. Only these paths are
 * ever opened, always under the site address of the build, so nothing the
 * server or the user supplies decides where the browser goes.
 */
export type SitePagePath = '/help' | '/talent-faq' | '/contact' | '/terms-of-use' | '/privacy-policy';

/** The address of one of the site's pages. */
export function sitePageUrl(path: SitePagePath, siteBaseUrl: string = settings.siteBaseUrl): string {
  return `${siteBaseUrl.replace(/\/+$/, '')}${path}`;
}

/** Opens an address outside the app: the system browser on a phone, a new tab on the web. */
export type ExternalBrowser = (url: string) => Promise<void>;

let chosen: ExternalBrowser | null = null;

function externalBrowser(): ExternalBrowser {
  chosen ??= Capacitor.isNativePlatform() ? openInSystemBrowser : (url) => openInNewTab(window, url);
  return chosen;
}

/**
 * Opens one of the site's pages outside the app; the app stays where it is.
 * A browser that cannot be opened is written to the debug console.
 */
export async function openSitePage(path: SitePagePath): Promise<void> {
  try {
    await externalBrowser()(sitePageUrl(path));
  } catch (error) {
    debugPrint(`The page ${path} could not be opened: ${describeError(error)}`);
  }
}
