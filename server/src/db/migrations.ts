/*
 * Builds the database schema step by step as named Kysely migrations, for either SQLite or
 * PostgreSQL. The provider at the end hands a migrator the full record, and Kysely runs the steps
 * not yet applied in the order of their names. The early steps create the tables and their
 * indexes; later ones add columns, replace a table, or pass the connection and dialect to a
 * function in another module. Each step builds on the tables left by those before it, so a step
 * that has been applied stays as it is and a change to the schema goes into a new one.
 */
import { type ColumnDefinitionBuilder, type Kysely, type Migration, type MigrationProvider, sql } from 'kysely';
import type { DialectName } from './dialect.js';
import { addRevisions } from '../replies/triggers.js';
import { moveCountersAtCommit } from './counters-at-commit.js';
import { addReportFigures } from './report-triggers.js';
import { requestPath } from './request-path.js';
import { unreadByReadMarks } from '../domain/communication/unread-counter.js';
import { keepSearchText } from '../domain/projects/search-index.js';

/**
 * Makes a fresh record on each call and touches no database itself; the work happens when Kysely
 * calls an `up`. There is no `down` in any step, so nothing here can be rolled back through the
 * migrator. The dialect is fixed when the record is built and has to match the database behind the
 * `db` that each `up` receives.
 */
function migrations(dialect: DialectName): Record<string, Migration> {
  // SQLite accepts AUTOINCREMENT only on a column declared exactly INTEGER, while PostgreSQL needs
  // serial to number rows itself. A serial column is a 32-bit integer underneath, which is why the
  // foreign key columns are plain 'integer' in both dialects.
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  // The keys are the names Kysely sorts by and records once a step is applied. The zero padding
  // keeps text order equal to number order: '0010' sorts after '0009', whereas '10' would sort
  // before '9'. Renaming an applied step makes the migrator fail, because the recorded name is no
  // longer found.
  return {
    '0001_accounts': {
      async up(db: Kysely<unknown>) {
        // Users come first because the other tables refer to them, and PostgreSQL refuses a
        // reference to a table that does not exist yet. AUTOINCREMENT stops SQLite from giving the
        // id of a deleted last row to a new one. Times are bigint since a PostgreSQL integer ends
        // at 2147483647, too small for milliseconds since 1970.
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
        // Uniqueness rests on the lowered copy, so 'Budi' and 'budi' collide while the typed
        // spelling stays in username. The database does not derive the copy: whatever writes
        // username has to write username_lower with it.
        await db.schema.createIndex('users_username_lower_idx').unique().on('users').column('username_lower').execute();
        // The column may be null, and both databases let a unique index hold many nulls, so
        // accounts without a mail address do not collide with one another.
        await db.schema.createIndex('users_usermail_lower_idx').unique().on('users').column('usermail_lower').execute();

        // With user_id as the primary key a user has at most one session row, so a new session has
        // to replace or update the old one; a plain second insert fails. The unique token_hash
        // also gives the index for finding a session by its token.
        await db.schema
          .createTable('sessions')
          .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('token_hash', 'text', (c) => c.notNull().unique())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();

        // A user may have several devices, but a token exists once in the table. When a token
        // turns up under another user, its row has to be moved or replaced, since a second insert
        // breaks the unique rule.
        await db.schema
          .createTable('devices')
          .addColumn('id', idType, (c) => (dialect === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey()))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('fcm_token', 'text', (c) => c.notNull().unique())
          .addColumn('device', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .execute();
        // Neither database indexes a foreign key column by itself. Without this index, listing a
        // user's devices or cascading the deletion of a user would read the whole table.
        await db.schema.createIndex('devices_user_idx').on('devices').column('user_id').execute();

        // The key is the pair, so the same subject under two providers is two identities, while
        // one identity leads to exactly one user. A user may hold several.
        await db.schema
          .createTable('social_identities')
          .addColumn('provider', 'text', (c) => c.notNull())
          .addColumn('subject', 'text', (c) => c.notNull())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('social_identities_pk', ['provider', 'subject'])
          .execute();

        // The token's hash is the key, so a lookup hashes the presented token first. A user may
        // have several rows at once, and used_at stays null until something sets it, which lets a
        // used row be told from an open one without deleting it.
        await db.schema
          .createTable('password_resets')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .addColumn('used_at', 'bigint')
          .execute();
        await db.schema.createIndex('password_resets_user_idx').on('password_resets').column('user_id').execute();

        // This table lasts until '0006_throttles_sessions' drops it. The step still creates it so
        // that a new database passes through the same states as an existing one, and so that the
        // later drop finds something to drop.
        await db.schema
          .createTable('signin_failures')
          .addColumn('id', idType, (c) => (dialect === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey()))
          .addColumn('account', 'text', (c) => c.notNull())
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        // The column compared for equality comes first and the time second, so the recent rows of
        // one account form a single stretch of the index. The address index below follows the same
        // pattern.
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
        // The two indexes above lead with another column, so they do not help a search by time
        // alone; this one does.
        await db.schema.createIndex('signin_failures_time_idx').on('signin_failures').column('created_at').execute();
      },
    },
    '0002_profile_files': {
      async up(db: Kysely<unknown>) {
        // Nullable and without a default, so existing users simply get null. A NOT NULL column
        // without a default could not be added here: SQLite refuses it outright, and PostgreSQL
        // refuses it once the table has rows.
        await db.schema.alterTable('users').addColumn('profile_file', 'text').execute();
      },
    },
    '0003_squads_projects_feed': {
      async up(db: Kysely<unknown>) {
        // The same primary key rule that the first step writes out inline, to be used together
        // with idType. Kysely's column builder is immutable, so the function has to return the
        // result of the chain; calling it without returning would change nothing.
        const id = (c: ColumnDefinitionBuilder) => (dialect === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey());

        // creator_id has no onDelete rule, so where foreign keys are enforced a user who created a
        // squad cannot be deleted while the squad exists. Compare memberships below, whose rows go
        // with the user.
        await db.schema
          .createTable('squads')
          .addColumn('id', idType, id)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('code', 'text', (c) => c.notNull())
          .addColumn('email', 'text')
          .addColumn('phone', 'text', (c) => c.notNull())
          .addColumn('capacity', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('city', 'text', (c) => c.notNull())
          .addColumn('country', 'text', (c) => c.notNull())
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('avatar_file', 'text')
          .addColumn('creator_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('squads_creator_idx').on('squads').column('creator_id').execute();

        // One row per user and squad, so an invitation and the membership that follows share a
        // row: state changes and joined_at is filled in, rather than a second row being added.
        // Losing the inviter only clears invited_by, while losing the squad or the member removes
        // the row.
        await db.schema
          .createTable('memberships')
          .addColumn('squad_id', 'integer', (c) => c.notNull().references('squads.id').onDelete('cascade'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('state', 'text', (c) => c.notNull())
          .addColumn('role', 'text')
          .addColumn('invited_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('joined_at', 'bigint')
          .addPrimaryKeyConstraint('memberships_pk', ['squad_id', 'user_id'])
          .execute();
        // The primary key starts with squad_id and so cannot answer which squads a user belongs
        // to. This index covers that direction, with state included because an invited user has a
        // row too.
        await db.schema.createIndex('memberships_user_idx').on('memberships').columns(['user_id', 'state']).execute();
        await db.schema.createIndex('memberships_squad_idx').on('memberships').columns(['squad_id', 'state']).execute();

        // workshop_id may be null, so a project can exist without a squad; when set, it is a
        // squads id, and with no onDelete rule it keeps that squad from being deleted. The dates
        // are text and compare correctly as long as they are written year first with padded parts:
        // '2026-03-09' sorts before '2026-03-10'.
        await db.schema
          .createTable('projects')
          .addColumn('id', idType, id)
          .addColumn('workshop_id', 'integer', (c) => c.references('squads.id'))
          .addColumn('creator_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('date', 'text')
          .addColumn('date_in', 'text')
          .addColumn('zentra', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('giias', 'integer')
          .addColumn('delivery', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('color', 'text', (c) => c.notNull())
          .addColumn('working_status', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('finance_status', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('car_make', 'text')
          .addColumn('car_model', 'text')
          .addColumn('car_type', 'text')
          .addColumn('car_year', 'text')
          .addColumn('car_plate', 'text')
          .addColumn('customer_name', 'text')
          .addColumn('customer_phone', 'text')
          .addColumn('customer_mail', 'text')
          .addColumn('customer_address', 'text')
          .addColumn('consultant', 'text')
          .addColumn('consultant_phone', 'text')
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .execute();
        // Squad first, date second: one squad's projects within a range of dates lie next to each
        // other in the index. The next index does the same for date_in, and the third for projects
        // found by creator instead of squad.
        await db.schema.createIndex('projects_workshop_date_idx').on('projects').columns(['workshop_id', 'date']).execute();
        await db.schema
          .createIndex('projects_workshop_date_in_idx')
          .on('projects')
          .columns(['workshop_id', 'date_in'])
          .execute();
        await db.schema.createIndex('projects_creator_date_idx').on('projects').columns(['creator_id', 'date']).execute();

        // The text columns are NOT NULL but have no default, so an insert has to name every one of
        // them; an empty string is accepted where there is nothing to say. Prices are bigint, so
        // PostgreSQL does not stop at 2147483647.
        await db.schema
          .createTable('products')
          .addColumn('id', idType, id)
          .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('model', 'text', (c) => c.notNull())
          .addColumn('thread', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('price', 'bigint', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('products_project_idx').on('products').column('project_id').execute();

        // A material always names its project and may also name a product. Deleting either one
        // removes it. The database does not check that the product belongs to the same project, so
        // the writer has to keep the two ids in step. brand_id and product_variant_id carry no
        // foreign key: the brand, article and color text stands in the row itself and does not
        // depend on the catalogue.
        await db.schema
          .createTable('materials')
          .addColumn('id', idType, id)
          .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
          .addColumn('product_id', 'integer', (c) => c.references('products.id').onDelete('cascade'))
          .addColumn('brand', 'text', (c) => c.notNull())
          .addColumn('brand_id', 'integer')
          .addColumn('article', 'text', (c) => c.notNull())
          .addColumn('color', 'text', (c) => c.notNull())
          .addColumn('quantity', 'bigint', (c) => c.notNull())
          .addColumn('price', 'bigint', (c) => c.notNull())
          .addColumn('product_variant_id', 'integer')
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('materials_project_idx').on('materials').column('project_id').execute();
        // Also serves the cascade from products, which looks up materials by product_id for each
        // product deleted.
        await db.schema.createIndex('materials_product_idx').on('materials').column('product_id').execute();

        // payment_date is a text day and separate from created_at, so a payment can be entered on
        // a later day than the one it counts for.
        await db.schema
          .createTable('payments')
          .addColumn('id', idType, id)
          .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('method', 'text', (c) => c.notNull())
          .addColumn('total', 'bigint', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('payment_date', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('payments_project_idx').on('payments').column('project_id').execute();

        // Photos go with their project, but not with their user: user_id has no onDelete rule, so
        // a user with photos cannot be deleted while those rows remain. The same holds for
        // comments and chat messages below.
        await db.schema
          .createTable('photos')
          .addColumn('id', idType, id)
          .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('file', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('photos_project_idx').on('photos').column('project_id').execute();

        await db.schema
          .createTable('comments')
          .addColumn('id', idType, id)
          .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('mime', 'text', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        // Two orders are needed. This index finds a project's comments by time; the next finds
        // them by id, which is what a read mark is compared with.
        await db.schema.createIndex('comments_project_time_idx').on('comments').columns(['project_id', 'created_at']).execute();
        await db.schema.createIndex('comments_project_id_idx').on('comments').columns(['project_id', 'id']).execute();

        // One mark per user and project. last_read_id is a plain number and not a foreign key, so
        // the mark keeps its meaning after that comment is deleted: with a mark of 7 and comments
        // 5, 8 and 9, two lie beyond it. A user who has no row here has no mark at all, which
        // differs from a mark on an old comment.
        await db.schema
          .createTable('comment_reads')
          .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('last_read_id', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('comment_reads_pk', ['project_id', 'user_id'])
          .execute();

        // Unlike in comments, user_id may be null, so an activity can be recorded that no user
        // caused.
        await db.schema
          .createTable('activities')
          .addColumn('id', idType, id)
          .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
          .addColumn('user_id', 'integer', (c) => c.references('users.id'))
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('activities_project_idx').on('activities').columns(['project_id', 'id']).execute();

        await db.schema
          .createTable('chat_messages')
          .addColumn('id', idType, id)
          .addColumn('squad_id', 'integer', (c) => c.notNull().references('squads.id').onDelete('cascade'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('mime', 'text', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('chat_messages_squad_time_idx')
          .on('chat_messages')
          .columns(['squad_id', 'created_at'])
          .execute();
        // Lets the messages after a member's last_read_id be found by id, as the matching index on
        // comments does.
        await db.schema.createIndex('chat_messages_squad_id_idx').on('chat_messages').columns(['squad_id', 'id']).execute();

        // Works as comment_reads does, with the squad in place of the project.
        await db.schema
          .createTable('chat_reads')
          .addColumn('squad_id', 'integer', (c) => c.notNull().references('squads.id').onDelete('cascade'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('last_read_id', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('chat_reads_pk', ['squad_id', 'user_id'])
          .execute();

        // sender holds text next to sender_id, so a notification still shows who sent it after the
        // sender's account is gone and sender_id has become null. data_identifier has no foreign
        // key, because the row it points to depends on data_type. A new row counts as unread
        // unless the insert says otherwise.
        await db.schema
          .createTable('notifications')
          .addColumn('id', idType, id)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('sender', 'text', (c) => c.notNull())
          .addColumn('sender_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
          .addColumn('unread', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('data_type', 'text')
          .addColumn('data_identifier', 'integer')
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        // Within one user the entries are in id order, so a page of the newest can be read
        // backwards from the end without a sort. The next index serves picking out one user's
        // unread rows.
        await db.schema.createIndex('notifications_user_idx').on('notifications').columns(['user_id', 'id']).execute();
        await db.schema
          .createIndex('notifications_user_unread_idx')
          .on('notifications')
          .columns(['user_id', 'unread'])
          .execute();

        await db.schema
          .createTable('posts')
          .addColumn('id', idType, id)
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('cover', 'text', (c) => c.notNull())
          .addColumn('excerpt', 'text', (c) => c.notNull())
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('url', 'text')
          .addColumn('published_at', 'bigint', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('posts_published_idx').on('posts').column('published_at').execute();

        // position gives the order inside one post, and the index below returns a post's media
        // already sorted by it. Nothing here forces positions to be distinct.
        await db.schema
          .createTable('post_media')
          .addColumn('id', idType, id)
          .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('post_media_post_idx').on('post_media').columns(['post_id', 'position']).execute();

        // The pair as primary key means a second like by the same user cannot add a row, so
        // counting rows counts people. Views below follow the same rule: a repeated visit by one
        // user adds nothing to the count.
        await db.schema
          .createTable('post_likes')
          .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('post_likes_pk', ['post_id', 'user_id'])
          .execute();
        // The primary key leads with post_id; this index serves the other direction, a user's
        // likes, and the cascade when a user is deleted.
        await db.schema.createIndex('post_likes_user_idx').on('post_likes').column('user_id').execute();

        await db.schema
          .createTable('post_views')
          .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('post_views_pk', ['post_id', 'user_id'])
          .execute();
        await db.schema.createIndex('post_views_user_idx').on('post_views').column('user_id').execute();

        await db.schema
          .createTable('post_comments')
          .addColumn('id', idType, id)
          .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('mime', 'text', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('post_comments_post_time_idx')
          .on('post_comments')
          .columns(['post_id', 'created_at'])
          .execute();

        await db.schema
          .createTable('catalogue_brands')
          .addColumn('id', idType, id)
          .addColumn('key', 'text', (c) => c.notNull().unique())
          .addColumn('name', 'text', (c) => c.notNull())
          .execute();

        // The catalogue is a chain of brand, article and color, created in that order because each
        // refers to the one before. Deleting a brand therefore takes its articles and their colors
        // with it.
        await db.schema
          .createTable('catalogue_articles')
          .addColumn('id', idType, id)
          .addColumn('brand_id', 'integer', (c) => c.notNull().references('catalogue_brands.id').onDelete('cascade'))
          .addColumn('option1', 'text', (c) => c.notNull())
          .execute();
        // An option1 value may occur once within a brand, yet two brands can both have 'Nappa'.
        // The index also returns a brand's articles sorted by option1.
        await db.schema
          .createIndex('catalogue_articles_brand_idx')
          .on('catalogue_articles')
          .columns(['brand_id', 'option1'])
          .unique()
          .execute();

        // name_lower has to be written together with name, as nothing in the database keeps the
        // two in step. Unlike articles within a brand, option2 is not forced to be unique within
        // an article.
        await db.schema
          .createTable('catalogue_colors')
          .addColumn('id', idType, id)
          .addColumn('article_id', 'integer', (c) =>
            c.notNull().references('catalogue_articles.id').onDelete('cascade'),
          )
          .addColumn('option2', 'text', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('name_lower', 'text', (c) => c.notNull())
          .addColumn('image', 'text')
          .addColumn('featured', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema.createIndex('catalogue_colors_article_idx').on('catalogue_colors').column('article_id').execute();
        await db.schema.createIndex('catalogue_colors_featured_idx').on('catalogue_colors').column('featured').execute();

        await db.schema
          .createTable('catalogue_categories')
          .addColumn('id', idType, id)
          .addColumn('key', 'text', (c) => c.notNull().unique())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .execute();

        // A color may stand in several categories but once in each, and its position belongs to
        // the pairing, so the same color can come first in one category and fifth in another.
        await db.schema
          .createTable('catalogue_category_items')
          .addColumn('category_id', 'integer', (c) =>
            c.notNull().references('catalogue_categories.id').onDelete('cascade'),
          )
          .addColumn('color_id', 'integer', (c) => c.notNull().references('catalogue_colors.id').onDelete('cascade'))
          .addColumn('position', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('catalogue_category_items_pk', ['category_id', 'color_id'])
          .execute();
      },
    },
    '0004_revisions': {
      // Passes the connection on and returns the promise, so Kysely waits for the work to finish
      // before it records the step. The later steps written in this short form rely on the same
      // thing.
      up: (db: Kysely<unknown>) => addRevisions(db, dialect),
    },
    '0005_editors': {
      async up(db: Kysely<unknown>) {
        // The row itself is the mark: a user is an editor when a row exists, and deleting the row
        // ends it. The primary key makes a double entry impossible.
        await db.schema
          .createTable('editors')
          .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();

        // Keyed by the hash of the session id and not by user, so one user can have several of
        // these at once, unlike in sessions. user_id may be null, which allows a session that
        // belongs to nobody yet.
        await db.schema
          .createTable('desk_sessions')
          .addColumn('id_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
          .addColumn('csrf_secret', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('desk_sessions_expires_idx').on('desk_sessions').column('expires_at').execute();
        await db.schema.createIndex('desk_sessions_user_idx').on('desk_sessions').column('user_id').execute();
      },
    },
    '0006_throttles_sessions': {
      async up(db: Kysely<unknown>) {
        // One row per throttled key, counted up in one statement, so no count is lost to a race.
        await db.schema
          .createTable('throttle_hits')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('window_start', 'bigint', (c) => c.notNull())
          .addColumn('hits', 'integer', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('throttle_hits_window_idx').on('throttle_hits').column('window_start').execute();
        // Drops the table's three indexes along with it. Its rows are not carried over, so the new
        // counters begin empty.
        await db.schema.dropTable('signin_failures').execute();

        // One row per user and address, so signing in again from a known address has to update
        // signed_in_at instead of inserting.
        await db.schema
          .createTable('signin_addresses')
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('signed_in_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('signin_addresses_pk', ['user_id', 'address'])
          .execute();

        // The default is required for adding a NOT NULL column to a table that may already have
        // rows. It stays in force afterwards, so an insert that leaves out last_used_at stores 0.
        await db.schema.alterTable('sessions').addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
        // Without this, sessions that already exist would keep 0 and look unused since 1970. A
        // session created at 1700000000000 gets that same value as its last use. Raw SQL is used
        // because Kysely<unknown> knows no tables to build a typed update on.
        await sql`update sessions set last_used_at = created_at`.execute(db);
      },
    },
    '0007_email_confirmation': {
      async up(db: Kysely<unknown>) {
        // The link stores the address it was made for, so it can be compared with the user's
        // present address when it is opened; a link to an earlier address can then be told apart.
        await db.schema
          .createTable('email_confirmation_links')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('usermail_lower', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .addColumn('used_at', 'bigint')
          .execute();
        await db.schema
          .createIndex('email_confirmation_links_user_idx')
          .on('email_confirmation_links')
          .column('user_id')
          .execute();
        // Holds the confirmed address and not a yes or no. Once users.usermail_lower changes, the
        // two values differ and the new address does not count as confirmed for a reader that
        // compares them.
        await db.schema
          .createTable('confirmed_addresses')
          .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('usermail_lower', 'text', (c) => c.notNull())
          .addColumn('confirmed_at', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
    '0008_report_indexes': {
      // The squad report reads a squad's payments, products, materials and status changes by
      // project; the extra columns let each sum come from the index alone.
      async up(db: Kysely<unknown>) {
        // Each entry is index name, table and columns, and the column order matters. For payments,
        // project_id is matched exactly and payment_date by range, so project 5 from '2026-03-01'
        // to '2026-03-31' is one stretch of the index; name, method and total follow so that they
        // need not be fetched from the table.
        const indexes: [string, string, string[]][] = [
          ['payments_project_date_idx', 'payments', ['project_id', 'payment_date', 'name', 'method', 'total']],
          ['products_project_price_idx', 'products', ['project_id', 'price']],
          ['materials_project_time_idx', 'materials', ['project_id', 'created_at', 'price', 'quantity']],
          // Status first, so that a lookup by squad alone keeps to the squad's date indexes.
          ['projects_status_workshop_idx', 'projects', ['working_status', 'workshop_id']],
          ['activities_project_kind_idx', 'activities', ['project_id', 'kind', 'message', 'created_at']],
          ['activities_user_kind_idx', 'activities', ['user_id', 'kind', 'created_at', 'project_id']],
          ['comments_user_time_idx', 'comments', ['user_id', 'created_at', 'project_id']],
        ];
        // The indexes are built one after another on the same connection. If one fails, the error
        // leaves the loop and the rest are not attempted.
        for (const [name, table, columns] of indexes) {
          await db.schema.createIndex(name).on(table).columns(columns).execute();
        }
      },
    },
    '0009_status_links': {
      async up(db: Kysely<unknown>) {
        // The hash is added as a plain column and made unique by a separate index, because SQLite
        // cannot add a UNIQUE column to an existing table. Projects without a link hold null, and
        // many nulls may coexist. One column means one link per project: storing a new hash ends
        // the old link.
        await db.schema.alterTable('projects').addColumn('status_link_hash', 'text').execute();
        await db.schema.createIndex('projects_status_link_idx').on('projects').column('status_link_hash').unique().execute();
        // Existing photos get 0, so none becomes shareable merely because this step ran.
        await db.schema.alterTable('photos').addColumn('shareable', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      },
    },
    '0010_request_path': {
      up: (db: Kysely<unknown>) => requestPath(db, dialect),
    },
    '0011_report_figures': {
      up: (db: Kysely<unknown>) => addReportFigures(db, dialect),
    },
    '0012_counters_at_commit': {
      up: (db: Kysely<unknown>) => moveCountersAtCommit(db, dialect),
    },
    '0013_unread_by_read_marks': {
      up: (db: Kysely<unknown>) => unreadByReadMarks(db, dialect),
    },
    '0014_search_text': {
      // A further step needs a name that sorts after this one. By default Kysely refuses to run
      // when a new name falls before one already applied.
      up: (db: Kysely<unknown>) => keepSearchText(db, dialect),
    },
  };
}

/**
 * The entry point for a Kysely migrator, which asks it for the record. It keeps no state beyond
 * the dialect, so asking twice gives equal records.
 */
export function migrationProvider(dialect: DialectName): MigrationProvider {
  return { getMigrations: () => Promise.resolve(migrations(dialect)) };
}
