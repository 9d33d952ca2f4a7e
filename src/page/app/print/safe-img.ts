// Image addresses that come with a championship (restored backups, opened files, a viewer's state)
// are outside input: only inline image data is ever put into an image's address.
const DATA_IMAGE = /^data:image\//i;

/** The address itself when it is a `data:image/` address, else the empty text. Escape it at use. */
export function safeImg(src: unknown): string {
  return typeof src === 'string' && DATA_IMAGE.test(src) ? src : '';
}
