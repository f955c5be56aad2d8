/** The app's key-value store: this IndexedDB database and object store. */
export const STORE_DATABASE = 'pitchwire';
export const STORE_TABLE = 'keyvalue';
