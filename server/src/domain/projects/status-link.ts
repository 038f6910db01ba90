import type { Database, User } from '../../db/schema.js';
import type { Kysely } from 'kysely';
import { AppError } from '../../errors.js';
import { digest, newSecret } from '../../secrets.js';
import { displayName } from '../communication/notify.js';
import { projectFinance } from '../rules/finance.js';
import type { BookContext } from './context.js';
import { invoiceLinkWindowMs, linkExpiry, signedPrefix } from './links.js';
import { carName, financeRows } from './record.js';
import type { InvoiceFile, ProjectWork } from './work.js';

/** What the customer's status page shows: the job as the customer sees it, nothing of the workshop's inside. */
export interface StatusView {
  workshop: string;
  /** Empty when the form named no car; the project's own name would name the customer. */
  car: string;
  plate: string | null;
  workingStatus: number;
  /** Date out, "YYYY-MM-DD". */
  date: string | null;
  photos: string[];
  products: { name: string; price: number }[];
  balance: number;
  /** A signed address of the customer's copy of the invoice; null while there is nothing to bill. */
  invoice: string | null;
}

export interface ProjectStatusLinks {
  /** A new address for the customer; the one before stops working. */
  issueStatusLink(user: User, projectId: number): Promise<string>;
  revokeStatusLink(user: User, projectId: number): Promise<void>;
  /** Null for a token that is not, or no longer, a project's. */
  statusView(token: string): Promise<StatusView | null>;
  /** The invoice a status page's signed address names, while that page's link is live. */
  statusInvoice(projectId: number, link: string): Promise<InvoiceFile>;
}

const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

export function statusPagePath(token: string): string {
  return `/status/${token}`;
}

export function statusInvoicePath(projectId: number, link: string): string {
  return `${signedPrefix}/status-invoices/${projectId}/${link}`;
}

/**
 * Names the live link in the invoice's address without giving away its stored digest, so that a
 * new or revoked link also ends the invoice addresses of the page before.
 */
function linkTag(storedHash: string): string {
  return digest(`invoice\n${storedHash}`).slice(0, 32);
}

async function workshopName(db: Kysely<Database>, project: { workshop_id: number | null; creator_id: number }): Promise<string> {
  if (project.workshop_id !== null) {
    const squad = await db.selectFrom('squads').select('name').where('id', '=', project.workshop_id).executeTakeFirstOrThrow();
    return squad.name;
  }
  const owner = await db
    .selectFrom('users')
    .select(['company_name', 'fullname', 'username'])
    .where('id', '=', project.creator_id)
    .executeTakeFirstOrThrow();
  return owner.company_name ?? displayName(owner);
}

export function projectStatusLinks(context: BookContext, work: Pick<ProjectWork, 'customerInvoice'>): ProjectStatusLinks {
  const { db, now, signer, publicUrl } = context;

  const setLink = async (user: User, projectId: number, hash: string | null) => {
    await context.access(user, projectId, 'viewCustomer');
    await context.change(async (trx) => {
      await context.lock(trx, projectId);
      await trx.updateTable('projects').set({ status_link_hash: hash }).where('id', '=', projectId).execute();
      return { result: undefined };
    });
  };

  return {
    async issueStatusLink(user, projectId) {
      const token = newSecret();
      await setLink(user, projectId, digest(token));
      return `${publicUrl}${statusPagePath(token)}`;
    },

    revokeStatusLink: (user, projectId) => setLink(user, projectId, null),

    async statusView(token) {
      if (!tokenPattern.test(token)) return null;
      const hash = digest(token);
      const project = await db.selectFrom('projects').selectAll().where('status_link_hash', '=', hash).executeTakeFirst();
      if (!project) return null;
      const [workshop, photos, products, rows] = await Promise.all([
        workshopName(db, project),
        db.selectFrom('photos').select('file').where('project_id', '=', project.id).where('shareable', '=', 1).orderBy('id').execute(),
        db.selectFrom('products').select(['name', 'type', 'model', 'price']).where('project_id', '=', project.id).orderBy('id').execute(),
        financeRows(db, context.dialect, project.id),
      ]);
      const { products_total, payments_total } = projectFinance(rows);
      const invoicePath = statusInvoicePath(project.id, linkTag(hash));
      return {
        workshop,
        car: carName(project),
        plate: project.car_plate,
        workingStatus: project.working_status,
        date: project.date,
        photos: photos.map((photo) => context.links.picture(photo.file)),
        products: products.map((product) => ({
          name: [product.type || product.name, product.model].filter((part) => part !== '').join(' · '),
          price: product.price,
        })),
        balance: products_total - payments_total,
        invoice:
          products.length === 0
            ? null
            : `${publicUrl}${invoicePath}?${signer.sign(invoicePath, linkExpiry(now(), invoiceLinkWindowMs))}`,
      };
    },

    async statusInvoice(projectId, link) {
      const project = await db.selectFrom('projects').selectAll().where('id', '=', projectId).executeTakeFirst();
      if (project?.status_link_hash == null || linkTag(project.status_link_hash) !== link) throw new AppError('link_invalid');
      return work.customerInvoice(project);
    },
  };
}
