/** The viewer's picture on the phone, from the cache the tile filled. */
export { CachedViewerImage as ViewerImage } from './cached_image';
