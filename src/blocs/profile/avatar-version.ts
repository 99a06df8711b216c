/**
 * Keeps pictures fresh after an upload: when the server hands back the very
 * address it had before the upload, a version query is added to it so that no
 * cache goes on showing the old picture.
 */
export class AvatarVersion {
  private uploads = 0;
  private lastFetched: string | undefined;
  private uploadedOver: string | undefined;
  private kept: string | undefined;

  /** A new picture went up while `lastFetched` was the address on screen. */
  uploaded(): void {
    this.uploads++;
    this.uploadedOver = this.lastFetched;
  }

  /** The address to draw for a freshly fetched one. */
  address(fetched: string | undefined): string | undefined {
    if (this.uploadedOver !== undefined) {
      this.kept = fetched === this.uploadedOver ? fetched : undefined;
      this.uploadedOver = undefined;
    }
    this.lastFetched = fetched;
    if (fetched === undefined || fetched !== this.kept) return fetched;
    return `${fetched}${fetched.includes('?') ? '&' : '?'}v=${this.uploads}`;
  }
}
