/**
 * Opens the connections to the content server while the app starts, so that the station list,
 * the first request of all, does not wait for DNS, TCP and TLS. Two hints: requests by fetch
 * travel on connections without credentials, the audio element's on ordinary ones.
 */
export function preconnect(url: string, doc: Document = document): void {
  const origin = new URL(url).origin;
  for (const crossOrigin of ['anonymous', null]) {
    const link = doc.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    if (crossOrigin) link.crossOrigin = crossOrigin;
    doc.head.append(link);
  }
}
