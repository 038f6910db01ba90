/*
 * Records the products, materials and payments of a project and turns the project into a PDF
 * invoice for mailing or download. A change checks the user's right and parses the form first,
 * then locks the project inside `context.change`, writes the row and logs the activity. `settle`
 * follows the write, so the stored finance status is worked out from the rows as they now stand,
 * and the reply is built from the project row it returns. The invoice methods share `invoiceData`
 * and write nothing to the database.
 */
import type { Kysely } from 'kysely';
import type { ProductReply, ProjectRecord } from '@velmora/common/api/projects';
import type { MaterialBody, PaymentBody, ProductBody } from '@velmora/common/api/projects-form';
import type { Role } from '@velmora/common/roles';
import type { Database, Project, User } from '../../db/schema.js';
import { AppError, type ErrorCode } from '../../errors.js';
import { type InvoiceData, invoiceNumber, rupiah } from '../../invoice/index.js';
import type { Lang } from '../../lang.js';
import { squadById } from '../squads/access.js';
import { displayName } from '../communication/notify.js';
import { type BookContext, audience } from './context.js';
import { notices } from './log.js';
import { carName, financeRows, loadProduct } from './record.js';
import { type Parsed, parseAmount, parseQuantity } from '../rules/amounts.js';
import { dayAt, dayText, isCalendarDate } from '../rules/days.js';
import { financeRefusal, projectFinance } from '../rules/finance.js';

/** The product form, its optional texts empty when left out; `price` as typed. */
export type ProductInput = Required<ProductBody>;

/** The material form; every value as the form holds it, as text. */
export type MaterialInput = Required<MaterialBody>;

/** The payment form; `name` is the payment type id, `total` as typed. */
export type PaymentInput = Required<PaymentBody>;

export interface InvoiceFile {
  filename: string;
  bytes: Uint8Array;
}

/**
 * Methods that touch an existing row take that row's id, not the project's. The project is read
 * from the row itself, so the right is checked against the project the row belongs to, whatever
 * the caller believes.
 */
export interface ProjectWork {
  addProduct(user: User, projectId: number, input: ProductInput, lang: Lang): Promise<ProductReply>;
  updateProduct(user: User, productId: number, input: ProductInput, lang: Lang): Promise<ProductReply>;
  addMaterial(user: User, productId: number, input: MaterialInput, lang: Lang): Promise<ProductReply>;
  updateMaterial(user: User, materialId: number, input: MaterialInput, lang: Lang): Promise<ProductReply>;
  removeMaterial(user: User, materialId: number, lang: Lang): Promise<ProductReply>;
  addPayment(user: User, projectId: number, input: PaymentInput, lang: Lang): Promise<ProjectRecord>;
  updatePayment(user: User, paymentId: number, input: PaymentInput, lang: Lang): Promise<ProjectRecord>;
  /** Mails the invoice to the customer's e-mail address. */
  sendInvoice(user: User, projectId: number, lang: Lang): Promise<void>;
  /** The invoice a signed address names, while its viewer may still see the project's money. */
  invoiceFor(projectId: number, viewerId: number): Promise<InvoiceFile>;
  /** The invoice as the customer's status page offers it: the customer is named, their contacts are left out. */
  customerInvoice(project: Project): Promise<InvoiceFile>;
}

/**
 * Turns a failed parse into an `AppError` with the parser's own code. It runs while the columns
 * are built, before `context.change` is entered, so a mistyped amount stops the request with no
 * lock taken and nothing written.
 */
function value<E extends ErrorCode>(parsed: Parsed<E>): number {
  if (!parsed.ok) throw new AppError(parsed.error);
  return parsed.value;
}

/**
 * The texts go to the columns as they came; only the price is parsed, and a price that cannot be
 * read throws here.
 */
function productColumns(input: ProductInput) {
  return {
    name: input.name,
    type: input.type,
    model: input.model,
    thread: input.thread,
    description: input.description,
    price: value(parseAmount(input.price)),
  };
}

/**
 * The date is tested before the amount, so a form with both wrong is answered with `date_invalid`.
 */
function paymentColumns(input: PaymentInput) {
  if (!isCalendarDate(input.payment_date)) throw new AppError('date_invalid');
  return {
    name: input.name,
    method: input.method,
    total: value(parseAmount(input.total)),
    description: input.description,
    payment_date: input.payment_date,
  };
}

/**
 * An empty string and null both mean that nothing was chosen. "12" and 12 both give 12, while "0"
 * gives 0, which is not null and is therefore still looked up.
 */
const catalogueId = (id: string | number | null) => (id === '' || id === null ? null : Number(id));

/**
 * The activity log's text for a material, without gaps for missing parts: brand "A", no article
 * and colour "Red" give "A Red". It accepts freshly built columns as well as a stored row, which
 * is how a removed material can still be named.
 */
const materialDetail = (row: { brand: string; article: string; color: string }) =>
  [row.brand, row.article, row.color].filter((part) => part !== '').join(' ');

/**
 * `satisfies` makes a language without texts a compile error while keeping the exact function
 * types for the caller. An empty `car` drops its whole phrase from the sentence.
 */
const invoiceTexts = {
  en: {
    subject: (number: string, squad: string) => `Invoice ${number} from ${squad}`,
    // All five parameters are strings, so the compiler cannot notice two of them swapped; both
    // languages and the call in `sendInvoice` must keep the same order.
    text: (customer: string, number: string, car: string, balance: string, squad: string) =>
      `Dear ${customer},\n\nPlease find attached invoice ${number}${car ? ` for your ${car}` : ''}.\n` +
      `Balance due: ${balance}.\n\nThank you,\n${squad}\n`,
  },
  id: {
    subject: (number: string, squad: string) => `Invoice ${number} dari ${squad}`,
    text: (customer: string, number: string, car: string, balance: string, squad: string) =>
      `Yth. ${customer},\n\nTerlampir invoice ${number}${car ? ` untuk ${car} Anda` : ''}.\n` +
      `Sisa tagihan: ${balance}.\n\nTerima kasih,\n${squad}\n`,
  },
} satisfies Record<Lang, unknown>;

/**
 * Inside a change, queries must go through the `trx` handed to the callback. The helpers that use
 * `db` directly are lookups and invoice reads, and they are called outside `context.change`.
 */
export function projectWork(context: BookContext): ProjectWork {
  const { db, now } = context;

  /** Keeps the stored finance status in step with the rows a change leaves, refusing totals that cannot be added up. */
  const settle = async (trx: Kysely<Database>, projectId: number): Promise<Project> => {
    // Read through `trx` after the caller's write, so the totals include the row just added,
    // changed or removed. Calling `settle` before the write would store the status of the old
    // rows.
    const rows = await financeRows(trx, context.dialect, projectId);
    const refusal = financeRefusal(rows);
    if (refusal !== null) throw new AppError(refusal);
    // `updated_at` moves even when the finance status stays the same, so any settled change marks
    // the project as touched. The returned row replaces the one read before the lock, which may be
    // out of date by now.
    return trx
      .updateTable('projects')
      .set({ finance_status: projectFinance(rows).finance_status, updated_at: now() })
      .where('id', '=', projectId)
      .returningAll()
      .executeTakeFirstOrThrow();
  };

  // Finds which project to check and lock. An unknown id ends in `not_found` before any right is
  // tested.
  const productOf = async (productId: number) => {
    const product = await db.selectFrom('products').select(['id', 'project_id']).where('id', '=', productId).executeTakeFirst();
    if (!product) throw new AppError('not_found');
    return product;
  };

  // Reads the whole row rather than just the ids, because `removeMaterial` logs the brand, article
  // and colour after the row is deleted.
  const materialOf = async (materialId: number) => {
    const material = await db.selectFrom('materials').selectAll().where('id', '=', materialId).executeTakeFirst();
    if (!material) throw new AppError('not_found');
    return material;
  };

  // `project` must be the row `settle` returned, so that the reply carries the new finance status.
  // A null `productId`, as from a material tied to no product, gives a reply with the project
  // alone.
  const productReply = async (
    trx: Kysely<Database>,
    user: User,
    role: Role | null,
    project: Project,
    productId: number | null,
    lang: Lang,
  ): Promise<ProductReply> => ({
    product: productId === null ? null : await loadProduct(trx, productId, role),
    project: await context.record(project, user, role, lang, trx),
  });

  /**
   * The material's columns. A brand id must be in the catalogue. The variant is kept only when it is
   * a colour of that brand's article: the form also sends an article's id while no colour is chosen.
   */
  const materialColumns = async (input: MaterialInput) => {
    const brandId = catalogueId(input.brand_id);
    const presetId = catalogueId(input.preset_id);
    // Without a brand id the brand is free text and nothing is looked up; an id that was sent but
    // is not in the catalogue refuses the whole form.
    if (brandId !== null) {
      const brand = await db.selectFrom('catalogue_brands').select('id').where('id', '=', brandId).executeTakeFirst();
      if (!brand) throw new AppError('catalogue_id_invalid');
    }
    // A mismatch here is no error, the variant is simply left null. If the form sends 7 as an
    // article's id and colour 7 belongs to another article, the brand and article conditions find
    // no row, so that colour is not stored by accident.
    const variant =
      presetId === null || brandId === null
        ? undefined
        : await db
            .selectFrom('catalogue_colors')
            .innerJoin('catalogue_articles', 'catalogue_articles.id', 'catalogue_colors.article_id')
            .select('catalogue_colors.id')
            .where('catalogue_colors.id', '=', presetId)
            .where('catalogue_articles.brand_id', '=', brandId)
            .where('catalogue_articles.option1', '=', input.option1)
            .executeTakeFirst();
    // Quantity and price are parsed only after the catalogue lookups, so an unknown brand is
    // reported ahead of a wrong number.
    return {
      brand: input.brand,
      brand_id: brandId,
      article: input.option1,
      color: input.option2,
      quantity: value(parseQuantity(input.quantity)),
      price: value(parseAmount(input.price)),
      product_variant_id: variant?.id ?? null,
    };
  };

  // Gathers the invoice from the current rows each time. The date is today in the configured
  // offset, not the project's own date, so the same project opened tomorrow carries tomorrow's
  // date. A customer without a name yields a null customer, even if a phone or address is stored.
  const invoiceData = async (project: Project): Promise<InvoiceData> => {
    const squad = project.workshop_id === null ? undefined : await squadById(db, project.workshop_id);
    // Read for squad projects too, though their invoice names the squad; a project whose creator
    // has no row gets no invoice.
    const creator = await db.selectFrom('users').selectAll().where('id', '=', project.creator_id).executeTakeFirstOrThrow();
    // Ordering by id after the date gives payments of the same day a fixed order from one
    // rendering to the next.
    const [products, payments] = await Promise.all([
      db.selectFrom('products').selectAll().where('project_id', '=', project.id).orderBy('id').execute(),
      db.selectFrom('payments').selectAll().where('project_id', '=', project.id).orderBy('payment_date').orderBy('id').execute(),
    ]);
    return {
      number: invoiceNumber(squad?.code, project.id),
      date: dayText(dayAt(now(), context.offsetMinutes)),
      // A Personal project is billed by its owner's workshop.
      squad: squad
        ? { name: squad.name, code: squad.code, description: squad.description }
        : { name: creator.company_name ?? displayName(creator), code: null, description: null },
      customer:
        project.customer_name === null
          ? null
          : {
              name: project.customer_name,
              phone: project.customer_phone,
              email: project.customer_mail,
              address: project.customer_address,
            },
      car: {
        make: project.car_make,
        model: project.car_model,
        type: project.car_type,
        year: project.car_year,
        plate: project.car_plate,
      },
      products: products.map((product) => ({ name: product.name, type: product.type, price: product.price })),
      payments: payments.map((payment) => ({
        date: payment.payment_date,
        type: payment.name,
        method: payment.method,
        amount: payment.total,
      })),
    };
  };

  return {
    async addProduct(user, projectId, input, lang) {
      const { role } = await context.access(user, projectId, 'editProduct');
      const columns = productColumns(input);
      return context.change(async (trx) => {
        await context.lock(trx, projectId);
        const product = await trx
          .insertInto('products')
          .values({ ...columns, project_id: projectId, created_at: now() })
          .returning('id')
          .executeTakeFirstOrThrow();
        // `||` rather than `??`, because a type left out is an empty string: the log then shows
        // the name.
        await context.logActivity(trx, projectId, user.id, 'product_added', input.type || input.name);
        // `settle` is awaited as an argument, so it finishes before `productReply` starts to load
        // the product and the record.
        return { result: await productReply(trx, user, role, await settle(trx, projectId), product.id, lang) };
      });
    },

    async updateProduct(user, productId, input, lang) {
      const { project_id: projectId } = await productOf(productId);
      const { role } = await context.access(user, projectId, 'editProduct');
      const columns = productColumns(input);
      return context.change(async (trx) => {
        await context.lock(trx, projectId);
        await trx.updateTable('products').set(columns).where('id', '=', productId).execute();
        await context.logActivity(trx, projectId, user.id, 'product_changed', input.type || input.name);
        return { result: await productReply(trx, user, role, await settle(trx, projectId), productId, lang) };
      });
    },

    async addMaterial(user, productId, input, lang) {
      const { project_id: projectId } = await productOf(productId);
      const { role } = await context.access(user, projectId, 'editProduct');
      const columns = await materialColumns(input);
      return context.change(async (trx) => {
        await context.lock(trx, projectId);
        // The product may have gone since it was looked up.
        await trx.selectFrom('products').select('id').where('id', '=', productId).executeTakeFirstOrThrow(() => new AppError('not_found'));
        // The material stores its project's id beside its product's, which lets later edits check
        // and lock the project without going through the product.
        await trx
          .insertInto('materials')
          .values({ ...columns, project_id: projectId, product_id: productId, created_at: now() })
          .execute();
        await context.logActivity(trx, projectId, user.id, 'material_added', materialDetail(columns));
        return { result: await productReply(trx, user, role, await settle(trx, projectId), productId, lang) };
      });
    },

    async updateMaterial(user, materialId, input, lang) {
      const material = await materialOf(materialId);
      const { role } = await context.access(user, material.project_id, 'editProduct');
      const columns = await materialColumns(input);
      return context.change(async (trx) => {
        await context.lock(trx, material.project_id);
        await trx.updateTable('materials').set(columns).where('id', '=', materialId).execute();
        await context.logActivity(trx, material.project_id, user.id, 'material_changed', materialDetail(columns));
        // The columns hold no product id, so an edit cannot move a material to another product and
        // the id read before the lock still applies.
        return { result: await productReply(trx, user, role, await settle(trx, material.project_id), material.product_id, lang) };
      });
    },

    async removeMaterial(user, materialId, lang) {
      const material = await materialOf(materialId);
      const { role } = await context.access(user, material.project_id, 'editProduct');
      return context.change(async (trx) => {
        await context.lock(trx, material.project_id);
        await trx.deleteFrom('materials').where('id', '=', materialId).execute();
        await context.logActivity(trx, material.project_id, user.id, 'material_removed', materialDetail(material));
        return { result: await productReply(trx, user, role, await settle(trx, material.project_id), material.product_id, lang) };
      });
    },

    // Needs the `finance` right where products and materials need `editProduct`. Adding a payment
    // also sends a notice, which changing one does not.
    async addPayment(user, projectId, input, lang) {
      const { role } = await context.access(user, projectId, 'finance');
      const columns = paymentColumns(input);
      return context.change(async (trx) => {
        await context.lock(trx, projectId);
        await trx
          .insertInto('payments')
          .values({ ...columns, project_id: projectId, created_at: now() })
          .execute();
        await context.logActivity(trx, projectId, user.id, 'payment_added', columns.name);
        // Kept in a variable because both the audience and the reply need the settled project.
        const settled = await settle(trx, projectId);
        // The result is not run here but handed to `context.change` under `deliveries`.
        const deliver = await context.notify(trx, {
          to: await audience(context, trx, settled, 'finance'),
          sender: user,
          name: settled.name,
          message: notices.payment(columns.name, columns.total),
          data: { type: 'ts_project', identifier: projectId },
        });
        return { result: await context.record(settled, user, role, lang, trx), deliveries: [deliver] };
      });
    },

    async updatePayment(user, paymentId, input, lang) {
      const payment = await db.selectFrom('payments').select(['id', 'project_id']).where('id', '=', paymentId).executeTakeFirst();
      if (!payment) throw new AppError('not_found');
      const { role } = await context.access(user, payment.project_id, 'finance');
      const columns = paymentColumns(input);
      return context.change(async (trx) => {
        await context.lock(trx, payment.project_id);
        await trx.updateTable('payments').set(columns).where('id', '=', paymentId).execute();
        await context.logActivity(trx, payment.project_id, user.id, 'payment_changed', columns.name);
        return { result: await context.record(await settle(trx, payment.project_id), user, role, lang, trx) };
      });
    },

    async sendInvoice(user, projectId, lang) {
      const { project } = await context.access(user, projectId, 'finance');
      // Tested before the PDF is rendered, so a project without an address costs no rendering.
      if (project.customer_mail === null) throw new AppError('customer_mail_missing');
      const data = await invoiceData(project);
      const pdf = await context.renderInvoice(data);
      const { products, payments } = await financeRows(db, context.dialect, projectId);
      // Only the product and payment totals are used below, so the materials go in empty. Products
      // of 5,000,000 with payments of 2,000,000 leave a balance of 3,000,000; an overpaid project
      // shows a negative one.
      const balance = projectFinance({ products, materials: [], payments });
      const texts = invoiceTexts[lang];
      try {
        await context.mailer.send({
          to: project.customer_mail,
          subject: texts.subject(data.number, data.squad.name),
          text: texts.text(
            project.customer_name ?? '',
            data.number,
            carName(project),
            rupiah(balance.products_total - balance.payments_total),
            data.squad.name,
          ),
          attachments: [{ filename: `${data.number}.pdf`, content: Buffer.from(pdf), contentType: 'application/pdf' }],
        });
      } catch (error) {
        // Reading and rendering happen before the `try`, so their errors keep their own codes and
        // are not reported as a mail failure. The mailer's error stays attached as the cause.
        throw new AppError('mail_failed', {}, { cause: error });
      }
    },

    async invoiceFor(projectId, viewerId) {
      let project: Project;
      try {
        // The right is checked anew at every opening, since an address may outlive the viewer's
        // role. The parentheses are required: a statement starting with a brace would be read as a
        // block.
        ({ project } = await context.access({ id: viewerId }, projectId, 'finance'));
      } catch (error) {
        // The viewer has left the squad, lost the right, or the project is gone: the address is dead.
        if (error instanceof AppError) throw new AppError('link_invalid', {}, { cause: error });
        // Other errors, such as a failed database query, pass through unchanged, so a passing
        // fault is not shown as a dead link.
        throw error;
      }
      // Outside the `try`, so an `AppError` raised while the invoice is put together is not turned
      // into `link_invalid`.
      const data = await invoiceData(project);
      return { filename: `${data.number}.pdf`, bytes: await context.renderInvoice(data) };
    },

    // Takes a project already loaded and checks no right itself; the caller must first have
    // established that the link is live, as `statusInvoice` does by comparing its tag.
    async customerInvoice(project) {
      const data = await invoiceData(project);
      // Whoever the customer forwards the link to reads this copy too.
      const customer = data.customer === null ? null : { name: data.customer.name };
      // `customer` comes after the spread and so replaces the full one; phone, e-mail and address
      // never reach the renderer.
      return { filename: `${data.number}.pdf`, bytes: await context.renderInvoice({ ...data, customer }) };
    },
  };
}
