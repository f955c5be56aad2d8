/** The page a successful login comes back to (a `PageSource`), kept until the login page reads it. */
export const PAGE_SOURCE_KEY = 'prevPageSource';
