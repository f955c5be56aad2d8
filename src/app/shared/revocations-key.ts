/**
 * The store entry that holds the sign-ins a logout could not yet end on the site. A logout's
 * clearing keeps it, and the store keeps it encrypted like the session.
 */
export const REVOCATIONS_KEY = 'pending_revocations';
