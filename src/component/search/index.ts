export { CLEAR_GLYPH, SEARCH_GLYPH, SearchField, type SearchFieldProps } from './SearchField';
