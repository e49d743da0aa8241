/**
 * Opens `url` in a new tab that gets no handle on the app's window
 * (`noopener`) and is not told where it came from (`noreferrer`).
 */
export async function openInNewTab(target: Pick<Window, 'open'>, url: string): Promise<void> {
  target.open(url, '_blank', 'noopener,noreferrer');
}
