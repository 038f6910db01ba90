import type { Generated, Insertable, Selectable } from 'kysely';

/** Times are milliseconds since the epoch in a bigint column on both dialects. */
export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** Lower-cased copy that carries the case-insensitive unique index. */
  username_lower: string;
  usermail: string | null;
  usermail_lower: string | null;
  fullname: string | null;
  company_name: string | null;
  phone: string | null;
  /** Null for accounts made by a social sign-in until a password is set. */
  password_hash: string | null;
  /** A picture address from elsewhere (a social sign-in's); `profile_file` wins when both are set. */
  profile_url: string | null;
  /** The name of the picture the user uploaded, kept by the files adapter. */
  profile_file: string | null;
  /** The user's language, "en" or "id", for what the service sends on its own (notifications, mails). */
  locale: string;
  created_at: number;
  /** Moves with every change to the user's Personal projects (a database trigger keeps it). */
  revision: Generated<number>;
  /** Moves with every change to the user's read marks of project comments (a database trigger keeps it). */
  read_revision: Generated<number>;
}

/** At most one row per user: a new sign-in replaces the earlier token. */
export interface SessionsTable {
  user_id: number;
  token_hash: string;
  created_at: number;
  /** When the token last came in, to the hour or so; a token idle too long has ended. */
  last_used_at: number;
}

export interface DevicesTable {
  id: Generated<number>;
  user_id: number;
  fcm_token: string;
  device: string;
  updated_at: number;
}

export interface SocialIdentitiesTable {
  provider: string;
  subject: string;
  user_id: number;
  created_at: number;
}

export interface PasswordResetsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}


/** A squad (a workshop). Its creator is also its Commander, held as a membership like every member. */
export interface SquadsTable {
  id: Generated<number>;
  name: string;
  /** Short code, at most 4 characters. */
  code: string;
  email: string | null;
  phone: string;
  /** Cars a day, as the form's text ("1" to "99"). */
  capacity: string;
  /** Payment instructions (bank, account number, account name), printed on invoices. */
  description: string;
  city: string;
  country: string;
  address: string;
  /** The picture's name, kept by the files adapter. */
  avatar_file: string | null;
  creator_id: number;
  created_at: number;
  updated_at: number;
  /** Moves with every change to the squad's projects (a database trigger keeps it). */
  revision: Generated<number>;
  /** Moves with every change to the squad's room (a database trigger keeps it). */
  chat_revision: Generated<number>;
}

export type MembershipState = 'invited' | 'requested' | 'member';

/** One user's relation to one squad; no row is the state "none". */
export interface MembershipsTable {
  squad_id: number;
  user_id: number;
  state: MembershipState;
  /** The role held (member) or offered (invited); null for a join request until it is approved. */
  role: string | null;
  invited_by: number | null;
  created_at: number;
  /** When the user became a member; orders the user's squads, the newest last. */
  joined_at: number | null;
}

/** Flags are 0 or 1 on both dialects. Dates are "YYYY-MM-DD" texts. */
export interface ProjectsTable {
  id: Generated<number>;
  /** Null for a Personal project, which belongs to its creator alone. */
  workshop_id: number | null;
  creator_id: number;
  name: string;
  /** Date out: the day the workshop promised the car back. */
  date: string | null;
  date_in: string | null;
  zentra: Generated<number>;
  giias: number | null;
  delivery: Generated<number>;
  color: string;
  working_status: Generated<number>;
  /** Kept in step with the payments and products by the service, so that lists need no sums. */
  finance_status: Generated<number>;
  car_make: string | null;
  car_model: string | null;
  car_type: string | null;
  car_year: string | null;
  car_plate: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  customer_mail: string | null;
  customer_address: string | null;
  consultant: string | null;
  consultant_phone: string | null;
  /** Digest of the customer's status-link token; null while no link is live. */
  status_link_hash: string | null;
  created_at: number;
  updated_at: number;
  /** Days between date in and date out, 0 when one is missing; computed by the database. */
  stay_days: Generated<number>;
  // On PostgreSQL also `search_text` and `search_phone`, computed by the database for the search alone (search-index.ts).
  /** Kept by database triggers from the project's products, payments (a discount included) and materials. */
  products_total: Generated<number>;
  paid_total: Generated<number>;
  material_cost: Generated<number>;
  /** The first and last day a payment other than a discount came in, kept by database triggers. */
  first_paid_day: Generated<string | null>;
  last_paid_day: Generated<string | null>;
}

/** Amounts are whole Rupiah. */
export interface ProductsTable {
  id: Generated<number>;
  project_id: number;
  name: string;
  type: string;
  model: string;
  thread: string;
  description: string;
  price: number;
  created_at: number;
}

/** A material order of a product, or of the project itself when `product_id` is null. */
export interface MaterialsTable {
  id: Generated<number>;
  project_id: number;
  product_id: number | null;
  brand: string;
  brand_id: number | null;
  article: string;
  color: string;
  /** Whole metres. */
  quantity: number;
  /** Whole Rupiah per metre. */
  price: number;
  /** The catalogue colour (`catalogue_colors.id`) the order was taken from, if any. */
  product_variant_id: number | null;
  created_at: number;
  /** The project's squad, kept by a database trigger; null for a Personal project. */
  workshop_id: Generated<number | null>;
}

export interface PaymentsTable {
  id: Generated<number>;
  project_id: number;
  /** Payment type id: "discount", "deposit", "dp", "settlement". */
  name: string;
  method: string;
  total: number;
  description: string;
  payment_date: string;
  created_at: number;
}

export interface PhotosTable {
  id: Generated<number>;
  project_id: number;
  user_id: number;
  /** The picture's name, kept by the files adapter. */
  file: string;
  /** 1 when the customer's status page shows it. */
  shareable: Generated<number>;
  created_at: number;
}

/** `mime` "text" (body is the text) or "image" (body is a stored file name). */
export interface CommentsTable {
  id: Generated<number>;
  project_id: number;
  user_id: number;
  mime: string;
  body: string;
  created_at: number;
}

/** Comments with an id above `last_read_id` are unread for the user. */
export interface CommentReadsTable {
  project_id: number;
  user_id: number;
  last_read_id: number;
}

/**
 * On SQLite, the FTS5 trigram index of the searched project columns, its rowid the project's id;
 * only what the search reads of it is typed here.
 */
export interface ProjectsSearchTable {
  rowid: number;
}

/** The project's activity log. */
export interface ActivitiesTable {
  id: Generated<number>;
  project_id: number;
  user_id: number | null;
  kind: string;
  message: string;
  created_at: number;
}

/** `mime` and `body` as for comments. */
export interface ChatMessagesTable {
  id: Generated<number>;
  squad_id: number;
  user_id: number;
  mime: string;
  body: string;
  created_at: number;
}

/** Messages of the squad with an id above `last_read_id` are unread for the user. */
export interface ChatReadsTable {
  squad_id: number;
  user_id: number;
  last_read_id: number;
}

/** The user's notifications with an id above `last_read_id` are unread; no row: all are. */
export interface NotificationReadsTable {
  user_id: number;
  last_read_id: number;
}

/** One row per recipient; texts are in the recipient's language, written when the event happened. */
export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  message: string;
  /** The name of who acted, as it was then. */
  sender: string;
  sender_id: number | null;
  /** "ts_squad" or "ts_project", with the squad's or project's id. */
  data_type: string | null;
  data_identifier: number | null;
  created_at: number;
}

/** A news post of the association. Picture values are stored file names or absolute addresses. */
export interface PostsTable {
  id: Generated<number>;
  title: string;
  cover: string;
  excerpt: string;
  content: string;
  url: string | null;
  published_at: number;
  created_at: number;
}

/** `type` "image", "video" or "youtube" (then `value` is the video's id on the video host). */
export interface PostMediaTable {
  id: Generated<number>;
  post_id: number;
  position: number;
  type: string;
  value: string;
}

export interface PostLikesTable {
  post_id: number;
  user_id: number;
  created_at: number;
}

/** The user has opened the post: it counts as a view and is no longer new to the user. */
export interface PostViewsTable {
  post_id: number;
  user_id: number;
  created_at: number;
}

export interface PostCommentsTable {
  id: Generated<number>;
  post_id: number;
  user_id: number;
  mime: string;
  body: string;
  created_at: number;
}

export interface CatalogueBrandsTable {
  id: Generated<number>;
  key: string;
  name: string;
}

/** An article (a fabric or leather line) of a brand; `option1` is its name. */
export interface CatalogueArticlesTable {
  id: Generated<number>;
  brand_id: number;
  option1: string;
}

/** A colour of an article: the catalogue item (variant) a material order can be taken from. */
export interface CatalogueColorsTable {
  id: Generated<number>;
  article_id: number;
  option2: string;
  /** The item's name as search results show it, and its lower-cased copy for the search. */
  name: string;
  name_lower: string;
  image: string | null;
  /** 1 when listed by helpers/featured. */
  featured: Generated<number>;
}

export interface CatalogueCategoriesTable {
  id: Generated<number>;
  key: string;
  title: string;
  position: number;
}

export interface CatalogueCategoryItemsTable {
  category_id: number;
  color_id: number;
  position: number;
}

/** Accounts that may publish news at /desk, marked by the admin command. */
export interface EditorsTable {
  user_id: number;
  created_at: number;
}

/**
 * A browser's session at /desk, found by the hash of its cookie. `user_id` is null until an editor
 * signs in: the visitor's row only carries the secret that the sign-in form's token is made from.
 */
export interface DeskSessionsTable {
  id_hash: string;
  user_id: number | null;
  csrf_secret: string;
  created_at: number;
  expires_at: number;
}

/** A mailed link that confirms one address of one account; stored only as a hash. */
export interface EmailConfirmationLinksTable {
  token_hash: string;
  user_id: number;
  /** The address the link was sent to; it confirms nothing once the account's address has changed. */
  usermail_lower: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

/** The address an account has shown it owns; the account's address is confirmed while the two are the same. */
export interface ConfirmedAddressesTable {
  user_id: number;
  usermail_lower: string;
  confirmed_at: number;
}

/** Attempts counted against one key (an account, an address, or both) since `window_start`. */
export interface ThrottleHitsTable {
  key: string;
  window_start: number;
  hits: number;
}

/** Where a user last signed in from; the owner's own addresses are spared the wider sign-in limits. */
export interface SigninAddressesTable {
  user_id: number;
  address: string;
  signed_in_at: number;
}

/** A squad's payments of one day, type and method, kept by database triggers for the report. */
export interface PaymentDaysTable {
  workshop_id: number;
  day: string;
  name: string;
  method: string;
  total: number;
  count: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  devices: DevicesTable;
  social_identities: SocialIdentitiesTable;
  password_resets: PasswordResetsTable;
  squads: SquadsTable;
  memberships: MembershipsTable;
  projects: ProjectsTable;
  products: ProductsTable;
  materials: MaterialsTable;
  payments: PaymentsTable;
  photos: PhotosTable;
  comments: CommentsTable;
  comment_reads: CommentReadsTable;
  projects_search: ProjectsSearchTable;
  activities: ActivitiesTable;
  chat_messages: ChatMessagesTable;
  chat_reads: ChatReadsTable;
  notifications: NotificationsTable;
  notification_reads: NotificationReadsTable;
  posts: PostsTable;
  post_media: PostMediaTable;
  post_likes: PostLikesTable;
  post_views: PostViewsTable;
  post_comments: PostCommentsTable;
  catalogue_brands: CatalogueBrandsTable;
  catalogue_articles: CatalogueArticlesTable;
  catalogue_colors: CatalogueColorsTable;
  catalogue_categories: CatalogueCategoriesTable;
  catalogue_category_items: CatalogueCategoryItemsTable;
  editors: EditorsTable;
  desk_sessions: DeskSessionsTable;
  email_confirmation_links: EmailConfirmationLinksTable;
  confirmed_addresses: ConfirmedAddressesTable;
  throttle_hits: ThrottleHitsTable;
  signin_addresses: SigninAddressesTable;
  payment_days: PaymentDaysTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type Squad = Selectable<SquadsTable>;
export type Membership = Selectable<MembershipsTable>;
export type Project = Selectable<ProjectsTable>;
