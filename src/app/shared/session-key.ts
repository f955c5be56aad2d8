/** The store entry that holds the signed-in reader's session (the store keeps it encrypted). */
export const USER_KEY = 'user';
