/** The store entry that holds the reader's saved articles; a logout's clearing keeps it. */
export const SAVED_ARTICLES_KEY = 'saved_articles';
