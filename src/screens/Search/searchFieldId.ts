/** The id of the search field on the web, where the "/" key finds it. */
export const SEARCH_FIELD_ID = 'search-field';
