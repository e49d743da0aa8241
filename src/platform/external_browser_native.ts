/**
 * Opens `url` in the system browser. The plugin is loaded on first use, so
 * it stays out of the first screen's bundle.
 */
export async function openInSystemBrowser(url: string): Promise<void> {
  const { Browser } = await import('@capacitor/browser');
  await Browser.open({ url });
}
