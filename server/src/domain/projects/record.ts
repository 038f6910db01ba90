/*
 * Builds the project record a viewer is sent, from the project row and the lists that belong to
 * it. `loadRecord` reads all lists in one statement, computes the totals from those same rows, and
 * passes each row through a small function that leaves out what the viewer's role may not see.
 * `loadProduct` uses the same functions for a single product, so both answers have the same form.
 * `financeRows` reads just what the totals need, and drops unknown payment types as `loadRecord`
 * does.
 */
import type { Kysely, Selectable } from 'kysely';
import type {
  CarRecord,
  CustomerRecord,
  MaterialRecord,
  PaymentRecord,
  ProductRecord,
  ProjectRecord,
} from '@velmora/common/api/projects';
import { type Role, can, permissions } from '@velmora/common/roles';
import type { PaymentTypeId } from '@velmora/common/vocabulary';
import type { DialectName } from '../../db/dialect.js';
import { type JsonRows, jsonRows } from '../../db/json.js';
import { onlyRow, reusableRead } from '../../db/prepared.js';
import type { MaterialsTable, PaymentsTable, Database, Project, ProductsTable } from '../../db/schema.js';
import type { Lang } from '../../lang.js';
import type { Links } from './links.js';
import { paymentTypeName } from './log.js';
import { isPaymentType, projectFinance } from '../rules/finance.js';

/** The car's name as the app shows it: make, model and type. */
export function carName(parts: { car_make: string | null; car_model: string | null; car_type: string | null }): string {
  // Empty parts are dropped before joining, so a missing model leaves no double space; with no
  // parts at all the name is an empty string.
  return [parts.car_make, parts.car_model, parts.car_type].filter((part) => part !== null && part !== '').join(' ');
}

// What the record shows of each row; the lists are read as JSON, which needs its columns named.
const productColumns = ['id', 'name', 'type', 'model', 'thread', 'description', 'price'] as const;
/**
 * `product_id` is not sent to the viewer, but it is needed to place each material under its
 * product or in the project's own list.
 */
const materialColumns = [
  'id',
  'product_id',
  'brand',
  'brand_id',
  'article',
  'color',
  'quantity',
  'price',
  'product_variant_id',
] as const;
const paymentColumns = ['id', 'name', 'method', 'total', 'description', 'payment_date'] as const;

/**
 * Derived from the column lists, so a column added there reaches the row type as well.
 */
type ProductRow = Pick<Selectable<ProductsTable>, (typeof productColumns)[number]>;
type MaterialRow = Pick<Selectable<MaterialsTable>, (typeof materialColumns)[number]>;
type PaymentRow = Pick<Selectable<PaymentsTable>, (typeof paymentColumns)[number]>;

function carOf(project: Project): CarRecord | null {
  const { car_make: make, car_model: model, car_type: type, car_year: year, car_plate: plate } = project;
  // Null only when all five columns are null; a car with just a plate still gets a record, with an
  // empty `fullname`.
  if ([make, model, type, year, plate].every((value) => value === null)) return null;
  return { fullname: carName(project), plate, year, type, make, model };
}

function customerOf(project: Project, seesContacts: boolean): CustomerRecord | null {
  const { customer_name: fullname, customer_mail: usermail, customer_phone: phone, customer_address: address_a } = project;
  // Tested before contacts are hidden, so a customer stored with only a phone number is `{
  // fullname: null }` to a viewer without that right, not null.
  if ([fullname, usermail, phone, address_a].every((value) => value === null)) return null;
  return seesContacts ? { fullname, usermail, phone, address_a } : { fullname };
}

/**
 * Without the right to see money the price key is absent rather than null or 0, so it can't be
 * taken for a real price of 0.
 */
function materialRecord(row: MaterialRow, seesMoney: boolean): MaterialRecord {
  return {
    id: row.id,
    brand: row.brand,
    brand_id: row.brand_id,
    article: row.article,
    color: row.color,
    quantity: row.quantity,
    ...(seesMoney ? { price: row.price } : {}),
    product_variant_id: row.product_variant_id,
  };
}

function productRecord(
  row: ProductRow,
  materials: readonly MaterialRow[],
  seesMoney: boolean,
): ProductRecord {
  // `materials` may hold the whole project's materials; only those of this product are kept, in
  // the order given.
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    model: row.model,
    thread: row.thread,
    description: row.description,
    ...(seesMoney ? { price: row.price } : {}),
    materials: materials.filter((material) => material.product_id === row.id).map((material) => materialRecord(material, seesMoney)),
  };
}

/** Without the right to see the money, a payment is its type and day: what the panel counts and the log names. */
function paymentRecord(row: PaymentRow, lang: Lang, seesMoney: boolean): PaymentRecord {
  return {
    id: row.id,
    name: row.name,
    payment_type: paymentTypeName(row.name, lang),
    ...(seesMoney ? { total: row.total, method: row.method, description: row.description } : {}),
    payment_date: row.payment_date,
  };
}

/** The rows the totals are made of, of one project, read in one statement. */
export async function financeRows(db: Kysely<Database>, dialect: DialectName, projectId: number) {
  const json = jsonRows(dialect);
  // Each list is a JSON column of a single row, so a project with no rows still yields one row.
  // Joining the tables instead would multiply them: 2 products and 3 payments would give 6 rows
  // and wrong sums.
  const rows = await db
    .selectNoFrom((eb) => [
      json.arrayFrom(eb.selectFrom('products').select('price').where('project_id', '=', projectId)).as('products'),
      json.arrayFrom(eb.selectFrom('materials').select(['price', 'quantity']).where('project_id', '=', projectId)).as('materials'),
      json.arrayFrom(eb.selectFrom('payments').select(['name', 'total']).where('project_id', '=', projectId)).as('payments'),
    ])
    .executeTakeFirstOrThrow();
  return { products: json.rows(rows.products), materials: json.rows(rows.materials), payments: paymentRows(json.rows(rows.payments)) };
}

/** Payments as the totals read them; a stored type this version does not know pays nothing. */
function paymentRows(rows: readonly { name: string; total: number }[]): { name: PaymentTypeId; total: number }[] {
  return rows.flatMap((row) => (isPaymentType(row.name) ? [{ name: row.name, total: row.total }] : []));
}

export interface RecordContext {
  db: Kysely<Database>;
  dialect: DialectName;
  links: Links;
}

export interface Viewer {
  id: number;
  role: Role | null;
  lang: Lang;
}

/** Prices, totals and payment details: the figures only a role with `canViewFinance` is sent. */
function seesMoney(role: Role | null): boolean {
  return permissions(role).canViewFinance;
}

/** A product with its materials, as the viewer may see it, in the form the product and material calls answer with. */
export async function loadProduct(db: Kysely<Database>, productId: number, role: Role | null): Promise<ProductRecord | null> {
  // Only the price depends on `role`; whether the viewer may reach this product at all is for the
  // caller to check first.
  const row = await db.selectFrom('products').select(productColumns).where('id', '=', productId).executeTakeFirst();
  if (!row) return null;
  const materials = await db.selectFrom('materials').select(materialColumns).where('product_id', '=', productId).orderBy('id').execute();
  return productRecord(row, materials, seesMoney(role));
}

/** The lists of a project's record with the viewer's unread count, in one statement. */
function recordSections(json: JsonRows) {
  // Unread means written by someone else with an id above the viewer's mark. With the mark at 40,
  // others' comments 41 and 43 and the viewer's own 42 give 2. Without a mark, `coalesce` turns
  // the missing value into 0 and all comments by others count.
  return reusableRead(2, (db, projectId: number, viewerId: number) =>
    db.selectNoFrom((eb) => [
      json.arrayFrom(eb.selectFrom('products').select(productColumns).where('project_id', '=', projectId).orderBy('id')).as('products'),
      json
        .arrayFrom(eb.selectFrom('materials').select(materialColumns).where('project_id', '=', projectId).orderBy('id'))
        .as('materials'),
      json
        .arrayFrom(
          eb.selectFrom('payments').select(paymentColumns).where('project_id', '=', projectId).orderBy('payment_date').orderBy('id'),
        )
        .as('payments'),
      json
        .arrayFrom(eb.selectFrom('photos').select(['id', 'file', 'shareable']).where('project_id', '=', projectId).orderBy('id'))
        .as('photos'),
      eb
        .selectFrom('comments')
        .leftJoin('comment_reads', (join) =>
          join.onRef('comment_reads.project_id', '=', 'comments.project_id').on('comment_reads.user_id', '=', viewerId),
        )
        .select((count) => count.fn.countAll<number | string>().as('n'))
        .where('comments.project_id', '=', projectId)
        .where('comments.user_id', '<>', viewerId)
        .where((where) => where('comments.id', '>', where.fn.coalesce('comment_reads.last_read_id', where.val(0))))
        .as('unread'),
    ]),
  );
}

/**
 * Built once per dialect when the module loads, so that calls share the prepared reads instead of
 * building them anew.
 */
const sectionsOn = { sqlite: recordSections(jsonRows('sqlite')), postgres: recordSections(jsonRows('postgres')) };

/** The whole project as the viewer may see it, its figures computed from its rows, read in one statement. */
export async function loadRecord(context: RecordContext, project: Project, viewer: Viewer): Promise<ProjectRecord> {
  const { db, links } = context;
  const json = jsonRows(context.dialect);
  const sections = onlyRow(await sectionsOn[context.dialect](db, project.id, viewer.id));
  const products = json.rows(sections.products);
  const materials = json.rows(sections.materials);
  const payments = json.rows(sections.payments);
  const photos = json.rows(sections.photos);
  // `finance_status` is split off because every viewer gets it, while the remaining figures need
  // the right to see money. Payments of unknown types are left out of the sums here but stay in
  // the list the viewer sees.
  const { finance_status, ...figures } = projectFinance({ products, materials, payments: paymentRows(payments) });
  const seesContacts = can(viewer.role, 'viewCustomer');
  const money = seesMoney(viewer.role);
  const galleries = photos.map((photo) => ({ id: photo.id, uri: links.picture(photo.file), shareable: photo.shareable === 1 }));
  // Keys spread in conditionally are absent when not allowed or not set, as with `giias`. The
  // `materials` list holds only those tied to no product, since the others sit under theirs.
  // `status_link` tells only whether a link exists; its hash is not sent.
  return {
    id: project.id,
    name: project.name,
    date: project.date,
    date_in: project.date_in,
    zentra: project.zentra === 1,
    ...(project.giias === null ? {} : { giias: project.giias === 1 }),
    delivery: project.delivery === 1,
    color: project.color,
    car: carOf(project),
    customer: customerOf(project, seesContacts),
    consultant: project.consultant,
    ...(seesContacts ? { consultant_phone: project.consultant_phone } : {}),
    gallery: galleries.length,
    galleries,
    products: products.map((product) => productRecord(product, materials, money)),
    materials: materials.filter((material) => material.product_id === null).map((material) => materialRecord(material, money)),
    payments: payments.map((payment) => paymentRecord(payment, viewer.lang, money)),
    ...(money ? figures : {}),
    working_status: project.working_status,
    finance_status,
    comments: { unread: Number(sections.unread) },
    invoice_url: can(viewer.role, 'finance') ? links.invoice(project.id, viewer.id) : null,
    status_link: project.status_link_hash !== null,
  };
}
