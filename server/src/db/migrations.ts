import type { Kysely, Migration, MigrationProvider } from 'kysely';
import type { DialectName } from './index.js';

function migrations(dialect: DialectName): Record<string, Migration> {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  return {
    '0001_accounts': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('users')
          .addColumn('id', idType, (c) => (dialect === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey()))
          .addColumn('username', 'text', (c) => c.notNull())
          .addColumn('username_lower', 'text', (c) => c.notNull())
          .addColumn('usermail', 'text')
          .addColumn('usermail_lower', 'text')
          .addColumn('fullname', 'text')
          .addColumn('company_name', 'text')
          .addColumn('phone', 'text')
          .addColumn('password_hash', 'text')
          .addColumn('profile_url', 'text')
          .addColumn('locale', 'text', (c) => c.notNull().defaultTo('en'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('users_username_lower_idx').unique().on('users').column('username_lower').execute();
        await db.schema.createIndex('users_usermail_lower_idx').unique().on('users').column('usermail_lower').execute();

        await db.schema
          .createTable('sessions')
          .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('token_hash', 'text', (c) => c.notNull().unique())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('devices')
          .addColumn('id', idType, (c) => (dialect === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey()))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('fcm_token', 'text', (c) => c.notNull().unique())
          .addColumn('device', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('devices_user_idx').on('devices').column('user_id').execute();

        await db.schema
          .createTable('social_identities')
          .addColumn('provider', 'text', (c) => c.notNull())
          .addColumn('subject', 'text', (c) => c.notNull())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('social_identities_pk', ['provider', 'subject'])
          .execute();

        await db.schema
          .createTable('password_resets')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .addColumn('used_at', 'bigint')
          .execute();
        await db.schema.createIndex('password_resets_user_idx').on('password_resets').column('user_id').execute();

        await db.schema
          .createTable('signin_failures')
          .addColumn('id', idType, (c) => (dialect === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey()))
          .addColumn('account', 'text', (c) => c.notNull())
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('signin_failures_account_idx')
          .on('signin_failures')
          .columns(['account', 'created_at'])
          .execute();
        await db.schema
          .createIndex('signin_failures_address_idx')
          .on('signin_failures')
          .columns(['address', 'created_at'])
          .execute();
        await db.schema.createIndex('signin_failures_time_idx').on('signin_failures').column('created_at').execute();
      },
    },
    '0002_profile_files': {
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('users').addColumn('profile_file', 'text').execute();
      },
    },
  };
}

export function migrationProvider(dialect: DialectName): MigrationProvider {
  return { getMigrations: () => Promise.resolve(migrations(dialect)) };
}
