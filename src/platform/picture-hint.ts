const hinted = new Set<string>();

/**
 * Starts fetching pictures that are about to be shown, before the code that draws them has
 * loaded; the pictures drawn later take the same answer.
 */
export function fetchPicturesAhead(urls: readonly (string | undefined)[]): void {
  // Without a document (the logic's tests in Node) there is nothing to fetch for.
  if (typeof document === 'undefined') return;
  for (const url of urls) {
    if (!url || hinted.has(url)) continue;
    hinted.add(url);
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = url;
    link.fetchPriority = 'high';
    document.head.append(link);
  }
}
