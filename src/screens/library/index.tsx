// The library tab and the article screen; the store and its search are store.ts.
export { LibraryScreen } from './tab';
export { ArticleScreen } from './article';
