/** The web app's manifest (public/manifest.webmanifest), relative to the page's base address. */
export const WEB_MANIFEST = 'manifest.webmanifest';

/**
 * Names the web app's manifest in the page, once. The browser fetches a manifest, and then its icon, as
 * soon as the page names it; named in index.html, both went out beside the first screen's files on a slow
 * phone network. Installing the app needs none of the first screen's work, so the page names it once that
 * screen is drawn.
 */
export function linkWebManifest(doc: Document): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = WEB_MANIFEST;
  doc.head.appendChild(link);
}
