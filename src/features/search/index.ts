export { SearchScreen } from './SearchScreen';
export { MIN_SEARCH_QUERY_LENGTH, type SearchResult } from './searchModel';
