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
}

/** At most one row per user: a new sign-in replaces the earlier token. */
export interface SessionsTable {
  user_id: number;
  token_hash: string;
  created_at: number;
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

export interface SigninFailuresTable {
  id: Generated<number>;
  account: string;
  address: string;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  devices: DevicesTable;
  social_identities: SocialIdentitiesTable;
  password_resets: PasswordResetsTable;
  signin_failures: SigninFailuresTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
