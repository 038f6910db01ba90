/*
 * Sends each call in one table of project calls as each squad role and checks the answer against a
 * second table of which roles hold which right. The calls are then sent by a person outside the
 * squad and by people who do and do not own a Personal project, and a further group checks which
 * money and contact fields a role receives. The app, the people and three squads are made once per
 * dialect and shared. Each test builds its own project through `fixture`, so a call that deletes
 * or moves one leaves the other tests alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProjectRecord, ScheduleReply } from '@velmora/common/api/projects';
import { type ErrorCode, message } from '../../errors.js';
import { jpeg } from '../../test/forms.js';
import { type TestApp, dialects, startApp } from '../../test/helper.js';
import { type Person, addMember, createSquad, person } from '../../test/people.js';
import {
  count,
  createProject,
  materialBody,
  paymentBody,
  productBody,
  projectBody,
  send,
  upload,
} from '../../test/projects.js';

const refusal = (code: ErrorCode) => ({ error: message(code, 'en') });

const roles = ['Commander', 'Admin', 'Marketing', 'Finance', 'Captain', 'Crew'] as const;
type Role = (typeof roles)[number];

/** A project with one of everything, for a call to work on. */
interface Fixture {
  project: number;
  product: number;
  material: number;
  payment: number;
  photo: number;
}

type Call = (t: TestApp, who: Person, f: Fixture, squads: { home: number; target: number }) => ReturnType<typeof send>;

const picture = { bytes: jpeg, filename: '1.jpg', type: 'image/jpeg' };

/** Every project call, by the right it needs; reading and the photo and comment calls need none. */
const calls: [string, string, Call][] = [
  ['create a project', 'editProject', (t, who, _f, s) => send(t, who, 'POST', 'projects', { ...projectBody(), workshop_id: s.home })],
  ['update a project', 'editProject', (t, who, f) => send(t, who, 'PATCH', `projects/${f.project}`, projectBody())],
  ['change the dates', 'editProject', (t, who, f) => send(t, who, 'PATCH', 'projects/date', { id: f.project, date: '2025-01-12', date_in: '2025-01-07' })],
  ['set the working status', 'editStatus', (t, who, f) => send(t, who, 'POST', 'projects/status', { id: f.project, working_status: 6 })],
  ['add a product', 'editProduct', (t, who, f) => send(t, who, 'POST', `project/products/${f.project}`, productBody())],
  ['change a product', 'editProduct', (t, who, f) => send(t, who, 'PATCH', `project/products/${f.product}`, productBody())],
  ['add a material', 'editProduct', (t, who, f) => send(t, who, 'POST', `project/materials/${f.product}`, materialBody())],
  ['change a material', 'editProduct', (t, who, f) => send(t, who, 'PATCH', `project/materials/${f.material}`, materialBody())],
  ['delete a material', 'editProduct', (t, who, f) => send(t, who, 'DELETE', `project/materials/${f.material}`)],
  ['add a payment', 'finance', (t, who, f) => send(t, who, 'POST', `project/payments/${f.project}`, paymentBody())],
  ['change a payment', 'finance', (t, who, f) => send(t, who, 'PATCH', `project/payments/${f.payment}`, paymentBody())],
  ['send the invoice', 'finance', (t, who, f) => send(t, who, 'GET', `project/payments/invoice?project_id=${f.project}`)],
  ['move the project', 'moveProject', (t, who, f, s) => send(t, who, 'POST', 'projects/move', { project_id: f.project, workshop_id: s.target })],
  ['delete the project', 'deleteProject', (t, who, f) => send(t, who, 'DELETE', `projects/${f.project}`)],
  ['read the project', 'member', (t, who, f) => send(t, who, 'GET', `projects/${f.project}`)],
  ['read the schedule', 'member', (t, who, _f, s) => send(t, who, 'GET', `schedule?date=2025-01-10&workshop_id=${s.home}`)],
  ['search', 'member', (t, who, _f, s) => send(t, who, 'GET', `projects/search?keyword=avanza&workshop_id=${s.home}`)],
  ['list the photos', 'member', (t, who, f) => send(t, who, 'GET', `project/images/${f.project}`)],
  ['add a photo', 'member', (t, who, f) => upload(t, who, `project/images/${f.project}`, [['image', picture]])],
  ['delete a photo', 'member', (t, who, f) => send(t, who, 'DELETE', `project/images/${f.photo}`)],
  ['read the comments', 'member', (t, who, f) => send(t, who, 'GET', `project/comments/${f.project}?date=2025-01-10`)],
  ['comment', 'member', (t, who, f) => send(t, who, 'POST', `project/comments/${f.project}`, { mime: 'text', body: 'Siap' })],
  ['read the log', 'member', (t, who, f) => send(t, who, 'GET', `project/activities/${f.project}`)],
];

/** The roles each right belongs to. */
const allowed: Record<string, readonly Role[]> = {
  editProject: ['Commander', 'Admin', 'Marketing'],
  editStatus: ['Commander', 'Admin', 'Captain'],
  editProduct: ['Commander', 'Admin', 'Marketing', 'Finance'],
  finance: ['Commander', 'Admin', 'Marketing', 'Finance'],
  moveProject: ['Commander', 'Admin'],
  deleteProject: ['Commander'],
  member: roles,
};

/**
 * Crosses 6 roles with 23 calls into 138 cases, each with its expected outcome. For a Captain,
 * `set the working status` needs `editStatus`, whose list includes Captain, so the case expects
 * true; `add a payment` needs `finance`, which leaves Captain out, so it expects false. A right
 * missing from `allowed` falls back to an empty list and expects a refusal.
 */
const matrix = roles.flatMap((role) =>
  calls.map(([name, right, call]) => [role, name, (allowed[right] ?? []).includes(role), call] as const),
);

describe.each(dialects)('project rights on %s', (dialect) => {
  let t: TestApp;
  let people: Record<Role, Person>;
  let stranger: Person;
  let squads: { home: number; target: number };
  // A squad the stranger runs, used as the destination when the stranger tries to move someone
  // else's project. None of the six role holders is added to it before the last test.
  let theirs: number;

  beforeAll(async () => {
    t = await startApp(dialect);
    // `Promise.all` returns results in the order of its input, whichever request ends first, so
    // `made[3]` belongs to `roles[3]`, Finance. The pairing on the next line depends on this.
    const made = await Promise.all(roles.map((role) => person(t, role.toLowerCase())));
    people = Object.fromEntries(roles.map((role, index) => [role, made[index]])) as Record<Role, Person>;
    stranger = await person(t, 'stranger');
    const home = await createSquad(t, people.Commander, { name: 'Jok Prima', code: 'JP' });
    // Everyone is an Admin in the target squad, so a move depends on the role at home alone.
    const target = await createSquad(t, stranger, { name: 'Alpha Trim', code: 'AT' });
    for (const role of roles) {
      if (role === 'Commander') continue;
      await addMember(t, home, people.Commander, people[role], role);
    }
    for (const role of roles) await addMember(t, target, stranger, people[role], 'Admin');
    squads = { home, target };
    theirs = await createSquad(t, stranger, { name: 'Gamma Jok', code: 'GJ' });
  });
  afterAll(() => t.close());

  // The requests run one after another because later ones need ids from earlier replies: the
  // product hangs on the project, the material on the product. `owner` must hold the rights for
  // these calls, and a null `workshopId` makes a Personal project instead of a squad one.
  async function fixture(owner: Person, workshopId: number | null): Promise<Fixture> {
    const project = (await createProject(t, owner, workshopId)).id;
    const product = (await send(t, owner, 'POST', `project/products/${project}`, productBody())).json<{ product: { id: number; materials: unknown[] } }>().product.id;
    const added = await send(t, owner, 'POST', `project/materials/${product}`, materialBody());
    // The product is new, so its first material is the one just added. If the reply lists none,
    // the id becomes 0, which lies below the minimum of 1 that `RecordId` sets.
    const material = added.json<{ product: { materials: { id: number }[] } }>().product.materials[0]?.id ?? 0;
    const paid = await send(t, owner, 'POST', `project/payments/${project}`, paymentBody());
    const payment = paid.json<ProjectRecord>().payments[0]?.id ?? 0;
    const photos = await upload(t, owner, `project/images/${project}`, [['image', picture]]);
    const photo = photos.json<{ id: number }[]>()[0]?.id ?? 0;
    return { project, product, material, payment, photo };
  }

  // The Commander builds the project whatever role is being tested, since Captain and Crew could
  // not add the product or the payment themselves.
  it.each(matrix)('%s calling "%s": allowed %s', async (role, _name, yes, call) => {
    const f = await fixture(people.Commander, squads.home);
    const res = await call(t, people[role], f, squads);
    if (yes) {
      expect(res.statusCode, res.body).toBe(200);
    } else {
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual(refusal('forbidden'));
    }
  });

  it.each(calls.map(([name, , call]) => [name, call] as const))(
    'a stranger cannot "%s" with another squad\'s ids, and learns nothing of them',
    async (name, call) => {
      const f = await fixture(people.Commander, squads.home);
      // Row counts are taken around the call because the status alone would not show a row written
      // or deleted before the refusal was sent.
      const before = await Promise.all((['projects', 'products', 'materials', 'payments', 'photos', 'comments'] as const).map((table) => count(t, table)));
      // The stranger works in squads of their own; the ids and the squad are the home squad's.
      const res = await call(t, stranger, f, { home: squads.home, target: theirs });
      // Calls that name the home squad are refused with 403 for lack of membership. The others
      // name a record and get 404, which does not reveal that it exists. A move also names a
      // squad, but here it is the stranger's own, so it is the project that cannot be found.
      const squadCall = ['create a project', 'read the schedule', 'search'].includes(name);
      expect(res.statusCode, res.body).toBe(squadCall ? 403 : 404);
      expect(res.json()).toEqual(squadCall ? refusal('not_in_squad') : refusal('not_found'));
      const after = await Promise.all((['projects', 'products', 'materials', 'payments', 'photos', 'comments'] as const).map((table) => count(t, table)));
      expect(after).toEqual(before);
    },
  );

  // Takes 22 of the 23 calls, leaving out the move. The project belongs to the Crew member and the
  // caller is the home squad's Commander, so a high squad role must give no hold over it.
  it.each(calls.filter(([, right]) => right !== 'moveProject').map(([name, , call]) => [name, call] as const))(
    'another user cannot "%s" on a Personal project',
    async (_name, call) => {
      const f = await fixture(people.Crew, null);
      // With `home` at 0, the create, schedule and search calls send `workshop_id` 0 and can
      // succeed, which is why both outcomes are handled below.
      const res = await call(t, people.Commander, f, { home: 0, target: squads.target });
      // Personal is always the caller's own: the calls that name a squad work on the caller's own projects.
      if (res.statusCode === 200) {
        // The closing comma ends the number: for project 5 the text `"id":5,` does not occur in
        // `"id":57,`, so a longer id cannot cause a false match.
        expect(res.body).not.toContain(`"id":${f.project},`);
      } else {
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual(refusal('not_found'));
      }
    },
  );

  it('lets the owner of a Personal project do everything with it, deleting last', async () => {
    const f = await fixture(people.Crew, null);
    const last = calls.filter(([name]) => name === 'delete the project');
    // The calls share one fixture, so their order counts. Filtering keeps the order of `calls`, in
    // which the material is changed before it is deleted, and the project goes after everything
    // that still needs it.
    const others = calls.filter(([name]) => name !== 'delete the project' && name !== 'move the project');
    for (const [name, , call] of [...others, ...last]) {
      const res = await call(t, people.Crew, f, { home: 0, target: squads.target });
      expect(res.statusCode, `${name}: ${res.body}`).toBe(200);
    }
  });

  describe('what each role is sent', () => {
    /** The fields that carry money, at every place of the record they sit. */
    const money = (record: ProjectRecord) => ({
      payments_total: record.payments_total,
      products_total: record.products_total,
      material_cost: record.material_cost,
      payment: [record.payments[0]?.total, record.payments[0]?.method, record.payments[0]?.description],
      product: record.products[0]?.price,
      material: record.products[0]?.materials[0]?.price,
      invoice: record.invoice_url !== null,
    });
    // Looks at which fields are present, not at their values: a phone sent as null still counts as
    // sent. Sorting makes the comparison independent of key order.
    const contacts = (record: ProjectRecord) => ({
      customer: Object.keys(record.customer ?? {}).sort(),
      consultant_phone: 'consultant_phone' in record,
    });
    const withMoney = {
      payments_total: 500_000,
      products_total: 3_500_000,
      material_cost: expect.any(Number),
      payment: [500_000, 'cash', 'Tanda jadi'],
      product: 3_500_000,
      material: 85_000,
      invoice: true,
    };
    // Reading a field left out of the JSON gives `undefined`. `invoice` is false only when
    // `invoice_url` arrives as null; a missing one would read as true.
    const noMoney = {
      payments_total: undefined,
      products_total: undefined,
      material_cost: undefined,
      payment: [undefined, undefined, undefined],
      product: undefined,
      material: undefined,
      invoice: false,
    };
    const allContacts = { customer: ['address_a', 'fullname', 'phone', 'usermail'], consultant_phone: true };
    const nameOnly = { customer: ['fullname'], consultant_phone: false };

    const sent: [Role, typeof withMoney | typeof noMoney, typeof allContacts][] = [
      ['Commander', withMoney, allContacts],
      ['Admin', withMoney, allContacts],
      ['Marketing', withMoney, allContacts],
      ['Finance', withMoney, allContacts],
      ['Captain', noMoney, nameOnly],
      ['Crew', noMoney, nameOnly],
    ];

    it.each(sent)('a %s reads the project with the money and contacts its role may see', async (role, figures, seen) => {
      const f = await fixture(people.Commander, squads.home);
      const res = await send(t, people[role], 'GET', `projects/${f.project}`);
      const record = res.json<ProjectRecord>();
      expect(money(record)).toEqual(figures);
      expect(contacts(record)).toEqual(seen);
      // What the panel and the tiles show stays: the payment badge counts, the finance status colours.
      expect(record.payments).toHaveLength(1);
      expect(record.payments[0]).toMatchObject({ name: 'deposit', payment_type: 'Deposit', payment_date: expect.any(String) });
      expect(record.finance_status).toBe(1);
      expect(record.products[0]?.materials).toHaveLength(1);
      // Comparing by identity works because `sent` holds the `noMoney` object itself. The raw text
      // is searched to catch an amount in a field `money` does not read. The digits 500000 also
      // end 3500000, so the first search covers both.
      if (figures === noMoney) {
        for (const amount of ['500000', '3500000', '85000']) expect(res.body).not.toContain(amount);
      }
    });

    // A Captain holds `editStatus` but not `finance`, and this call answers with a project record
    // too, so the amounts must be left out here as well as on a read.
    it('a Captain who sets the working status is answered without the money', async () => {
      const f = await fixture(people.Commander, squads.home);
      const res = await send(t, people.Captain, 'POST', 'projects/status', { id: f.project, working_status: 4 });
      expect(res.statusCode).toBe(200);
      expect(money(res.json<ProjectRecord>())).toEqual(noMoney);
    });

    it.each(sent)('a %s sees the finance status on the schedule tile whatever its role', async (role) => {
      const f = await fixture(people.Commander, squads.home);
      const { date } = (await send(t, people.Commander, 'GET', `projects/${f.project}`)).json<ProjectRecord>();
      const res = await send(t, people[role], 'GET', `schedule?date=${date}&workshop_id=${squads.home}`);
      const tiles = res.json<ScheduleReply>().list.flatMap((row) => (row.type === 'date' ? row.data : []));
      // The home squad gathers projects from earlier tests in the same app, so the tile is picked
      // by id and not by position.
      expect(tiles.find((tile) => tile.id === f.project)).toMatchObject({ finance_status: 1 });
    });
  });

  // The membership added here stays in the shared app, so a later test in this block could no
  // longer treat the Commander as an outsider to `theirs`.
  it('needs the right to move in the target squad too', async () => {
    const f = await fixture(people.Commander, squads.home);
    // The Commander at home is only Crew in the stranger's third squad.
    await addMember(t, theirs, stranger, people.Commander, 'Crew');
    const res = await send(t, people.Commander, 'POST', 'projects/move', { project_id: f.project, workshop_id: theirs });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual(refusal('forbidden'));
  });
});
