export { SearchScreen } from './SearchScreen';
export { type SearchResult } from './searchModel';
