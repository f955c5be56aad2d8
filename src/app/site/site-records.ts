// The site's JSON records. Only the members named here are read; every other member
// the site sends is carried along unread (and kept when a record is stored).

export interface RenderedText {
  rendered: string;
}

export interface Post {
  id: number;
  /** ISO 8601 date-time without zone offset, in the site's local time. */
  date: string;
  /** The same moment in UTC, also without zone offset. */
  date_gmt?: string;
  title?: RenderedText;
  content?: RenderedText;
  fimg_url?: string;
  category_name?: string;
  link?: string;
  /** Relative-time phrase added by the app when the record arrives. */
  formatdt?: string;
  [member: string]: unknown;
}

export interface Reply {
  comment_author: string;
  content: string;
  [member: string]: unknown;
}

export type CommentId = number | string;

export interface Comment {
  id: CommentId;
  comment_author: string;
  content: string;
  child?: Reply[];
  [member: string]: unknown;
}

export interface RelatedEntry {
  id: number;
  title: string;
  post_date: string;
  featured_image?: string;
  [member: string]: unknown;
}

export interface RelatedPostSet {
  related_post?: RelatedEntry[];
  [member: string]: unknown;
}

export interface UserSession {
  /**
   * Sent with every comment, reply and profile update: the plugin's bearer token, or on a site
   * without the plugin the Basic credentials of an Application Password (see basic-credentials.ts).
   */
  token: string;
  user_display_name?: string;
  user_email?: string;
  id?: unknown;
  [member: string]: unknown;
}

/** The JSON body the site sends with an error status. */
export interface FailureBody {
  errormsg?: string;
  [member: string]: unknown;
}

/** Answer of registration and password reset. */
export interface StatusAnswer {
  status?: string;
  msg?: string;
  [member: string]: unknown;
}

/** Answer of the profile update: `res` is the new session record. */
export interface ProfileAnswer {
  status?: string;
  res?: UserSession;
  [member: string]: unknown;
}

/** Login answer: a session only when `token` is a non-empty text. */
export type LoginAnswer = Partial<UserSession>;

export interface RegistrationRecord {
  username: string;
  email: string;
  password?: string;
}

/** Record stored under "prevPageSource". */
export interface PageSource {
  page: 'singlepage';
  post_id: string;
}
