/** A small cached picture that covers its frame; on the phone the app's own picture view. */
export { Image as Thumbnail } from './Image';
