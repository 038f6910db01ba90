/*
 * Fills an empty database by acting out a month in the life of the demo's users. plan() writes the
 * catalogue and queues timed events; seedDemo() sorts them and runs them one by one against an
 * in-process app whose clock it moves before each. Apart from the catalogue and the feed posts,
 * the data goes in through injected requests made as the person concerned. Events find the ids of
 * earlier ones in the Seeder's maps, so their times must keep accounts before squads and squads
 * before jobs. An answer other than 200 ends the run with an error.
 */
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import type { Config } from '../config.js';
import type { Db } from '../db/index.js';
import { localDay } from '../domain/rules/paging.js';
import type { Files } from '../files/index.js';
import * as demo from './data.js';
import { badge, cover, fabric, leather, seatPhoto } from './pictures.js';

const minute = 60_000;
const day = 86_400_000;

/**
 * A string becomes a plain form field, an object becomes a file upload with its own name and type.
 */
type Part = string | { bytes: Buffer; filename: string; type: string };

/** A multipart body as the app sends it. */
async function formBody(parts: [string, Part][]): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.bytes], { type: value.type }), value.filename);
  }
  // Response encodes the form and picks the boundary. The boundary is named in its content-type
  // header, so payload and header have to be sent together.
  const response = new Response(form);
  return {
    payload: Buffer.from(await response.arrayBuffer()),
    headers: { 'content-type': response.headers.get('content-type') ?? '' },
  };
}

const picturePart = (bytes: Buffer, filename = '1.png') => ({ bytes, filename, type: 'image/png' });

/**
 * One queued step: `at` is in epoch milliseconds, `order` settles ties, and `run` does the work
 * later, when ids unknown at planning time can be looked up.
 */
interface Event {
  at: number;
  order: number;
  run: () => Promise<void>;
}

/** SEED names a data set to fill an empty database with; "demo" is the one there is. */
export async function seed(config: Config, log: FastifyBaseLogger): Promise<void> {
  if (config.seed !== 'demo') throw new Error(`SEED must be "demo" (the demo workshop), got "${config.seed ?? ''}"`);
  if (!(await seedDemo(config, log))) log.info('the database already holds accounts: no demo data added');
}

/**
 * Fills an empty database with the demo workshop through the service's own calls, on a clock that
 * walks through the past month, so that every total, status, notification and read mark is the
 * service's own. Returns false when the database already holds users.
 */
export async function seedDemo(config: Config, log: FastifyBaseLogger): Promise<boolean> {
  // Read once, so the upper limit for event times stays the same however long the run takes.
  const realNow = Date.now();
  const offset = config.timeZoneOffsetMinutes * minute;
  // Local midnight as a UTC instant. With an offset of 420 minutes, 20:00 UTC on the 1st is 03:00
  // on the 2nd; flooring gives local midnight of the 2nd, which is 17:00 UTC on the 1st.
  const todayStart = Math.floor((realNow + offset) / day) * day - offset;
  // Starts at 08:00 local time 36 days ago, the moment of the sign-up event, so the catalogue
  // written during planning does not carry a later time than the events.
  let clock = todayStart - 36 * day + 8 * 60 * minute;
  // Pushes would reach real phones: the demo's events are history, not news.
  const app = await buildApp({
    config: { ...config, logLevel: 'warn', fcmCredentialsFile: undefined },
    // The closure reads the variable anew on each call, so assigning `clock` in the loop below
    // moves the time for the whole app.
    now: () => clock,
  });
  try {
    // Has to come before plan(), which already writes the catalogue. The early return still closes
    // the app through `finally`.
    if (await hasUsers(app.db)) return false;
    const seeder = new Seeder(app, config, () => clock);
    const events = await seeder.plan(todayStart);
    // plan() queues by subject, not by time. Events with the same time keep the order in which
    // they were queued.
    events.sort((a, b) => a.at - b.at || a.order - b.order);
    // Each event is awaited because the next may need its ids. Events planned for the same minute
    // run a second apart. If it is 10:00 now, one planned for 16:20 today runs at 09:59:59, and
    // further ones share that timestamp because the upper limit wins over the added second.
    for (const event of events) {
      // Events never run in the future, and the clock never runs back.
      clock = Math.min(Math.max(clock + 1000, event.at), realNow - 1000);
      await event.run();
    }
    log.info({ users: demo.people.length, projects: demo.projects.length }, 'demo data seeded');
    return true;
  } finally {
    await app.close();
  }
}

async function hasUsers(db: Db): Promise<boolean> {
  return (await db.kysely.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined;
}

/**
 * What is kept of a signed-in person: the id for invitations and the bearer header for requests in
 * their name.
 */
interface Account {
  id: number;
  headers: Record<string, string>;
}

/**
 * Turns the demo data into events and remembers the ids the service hands out. The lookup methods
 * throw when an id is not there yet, so an event placed too early stops the run by name instead of
 * sending a broken request.
 */
class Seeder {
  private readonly accounts = new Map<demo.Who, Account>();
  private readonly squadIds = new Map<string, number>();
  /**
   * Keyed by the object itself, so lookups need the very entry from demo.projects, not a copy of
   * it.
   */
  private readonly projectIds = new Map<demo.DemoProject, number>();
  /**
   * Keyed "brand/option1/option2", the form in which the demo data refers to a colour.
   */
  private readonly colours = new Map<
    string,
    { brandId: number; brand: string; option1: string; option2: string; id: number; price: string; hex: string }
  >();
  /**
   * Zero until plan() sets it; dayFromToday() depends on it.
   */
  private todayStart = 0;
  private readonly files: Files;
  private order = 0;
  private events: Event[] = [];

  constructor(
    private readonly app: FastifyInstance,
    private readonly config: Config,
    private readonly now: () => number,
  ) {
    this.files = app.files;
  }

  /**
   * Sends JSON as the given person, or without a token when `who` is null, as sign-up and sign-in
   * need. The reply is cast to T, not checked against it.
   */
  private async call<T>(who: demo.Who | null, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object): Promise<T> {
    const headers = who === null ? {} : this.account(who).headers;
    const res = await this.app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload }) });
    if (res.statusCode !== 200) throw new Error(`demo data: ${method} ${url} answered ${res.statusCode}: ${res.body}`);
    return res.json<T>();
  }

  /**
   * The multipart counterpart of call(). The body's headers are merged in because they carry the
   * boundary.
   */
  private async form<T>(who: demo.Who, url: string, parts: [string, Part][]): Promise<T> {
    const body = await formBody(parts);
    const res = await this.app.inject({
      method: 'POST',
      url,
      payload: body.payload,
      headers: { ...this.account(who).headers, ...body.headers },
    });
    if (res.statusCode !== 200) throw new Error(`demo data: POST ${url} answered ${res.statusCode}: ${res.body}`);
    return res.json<T>();
  }

  private account(who: demo.Who): Account {
    const account = this.accounts.get(who);
    if (!account) throw new Error(`demo data: ${who} has no account yet`);
    return account;
  }

  private squad(key: string): number {
    const id = this.squadIds.get(key);
    if (id === undefined) throw new Error(`demo data: no squad ${key}`);
    return id;
  }

  private project(project: demo.DemoProject): number {
    const id = this.projectIds.get(project);
    if (id === undefined) throw new Error(`demo data: the job of ${project.customer} is not created yet`);
    return id;
  }

  /** `dayOffset` days from today at "HH:MM" of the workshops' clock. */
  private at(todayStart: number, dayOffset: number, clock: string): number {
    // "14:25" becomes 865 minutes after local midnight. Day -1 at "20:00" is thus four hours
    // before today's start.
    const [hours = 0, minutes = 0] = clock.split(':').map(Number);
    return todayStart + dayOffset * day + (hours * 60 + minutes) * minute;
  }

  private add(at: number, run: () => Promise<void>): void {
    this.events.push({ at, order: this.order++, run });
  }

  /**
   * The local day on the simulated clock. It must be called inside an event's run: at planning
   * time the clock still stands 36 days back.
   */
  private date(): string {
    return localDay(this.now(), this.config.timeZoneOffsetMinutes);
  }

  /**
   * Opens a page as this person on the simulated day; the callers drop the reply, as the visit
   * itself is what counts.
   */
  private readPage(who: demo.Who, url: string): Promise<unknown> {
    return this.call(who, 'GET', `${url}?date=${this.date()}`);
  }

  /**
   * Only the catalogue is written here; the rest is queued and touches the database when
   * seedDemo() runs it. `todayStart` is local midnight of the real today.
   */
  async plan(todayStart: number): Promise<Event[]> {
    this.todayStart = todayStart;
    const at = (dayOffset: number, clock: string) => this.at(todayStart, dayOffset, clock);
    await this.fillCatalogue();

    // One event signs everybody up, a day before the first squad is created, so later events find
    // their accounts.
    this.add(at(-36, '08:00'), () => this.signUp());
    for (const squad of demo.squads) {
      this.add(at(-35, '09:00'), () => this.createSquad(squad));
      squad.members.forEach(([who, role], index) => {
        // Invitations go out at 10:00, 10:07, 10:14 and so on, after the squads were created at
        // 09:00. Members of different squads with the same index share a time and run in queue
        // order.
        this.add(at(-35, `10:${String(index * 7).padStart(2, '0')}`), async () => {
          await this.call(squad.commander, 'POST', '/rest/ts/squad/member/invite', {
            role: role.toLowerCase(),
            squad_id: this.squad(squad.key),
            member_id: this.account(who).id,
          });
        });
        // The member accepts in their own name exactly one hour after their invitation, so the
        // invitation always exists by then.
        this.add(at(-35, `11:${String(index * 7).padStart(2, '0')}`), async () => {
          await this.call(who, 'POST', '/rest/ts/squad/member/approve/join', { squad_id: this.squad(squad.key) });
        });
      });
    }
    // Still open today: Eko asks to join the Bandung squad, Wawan is invited and has not answered.
    this.add(at(-3, '19:30'), async () => {
      await this.call('eko', 'POST', '/rest/ts/squad/member/request/join', { squad_id: this.squad('prima') });
    });
    this.add(at(-2, '09:10'), async () => {
      await this.call('siti', 'POST', '/rest/ts/squad/member/invite', {
        role: 'Crew',
        squad_id: this.squad('prima'),
        member_id: this.account('wawan').id,
      });
    });

    for (const project of demo.projects) this.planProject(project, at);
    // The move must fall after the job's booking, or project() throws. Later events of the job
    // still use the people worker() chose from its original squad.
    this.add(at(demo.movedProject.day, '14:25'), async () => {
      const project = demo.projects.find((entry) => entry.customer === demo.movedProject.customer);
      if (!project) throw new Error('demo data: the moved job is missing');
      await this.call('budi', 'POST', '/rest/ts/projects/move', {
        project_id: this.project(project),
        workshop_id: this.squad(demo.movedProject.to),
      });
    });

    for (const [key, lines] of Object.entries(demo.chat)) {
      for (const line of lines) this.add(at(line.day, line.at), () => this.say(key, line));
    }
    // Who has read what: yesterday evening most of the crew caught up; today's news is unread.
    for (const who of ['budi', 'siti', 'agus', 'dewi'] as const) {
      // Messages and notifications that arrive after this point have not been seen by these four.
      this.add(at(-1, '20:00'), async () => {
        await this.readPage(who, `/rest/ts/chat/room/${this.squad('prima')}`);
        await this.call(who, 'GET', '/rest/ts/notifications');
      });
    }
    for (const who of ['rina', 'budi'] as const) {
      this.add(at(-1, '20:05'), async () => {
        await this.readPage(who, `/rest/ts/chat/room/${this.squad('kita')}`);
      });
    }

    for (const post of demo.posts) this.planPost(post, at);
    return this.events;
  }

  /**
   * Inserts brand, article and colour from the outside in, since each row needs its parent's id.
   * It has to finish before any event runs, because bookings look up their materials through
   * colour().
   */
  private async fillCatalogue(): Promise<void> {
    const db = this.app.db.kysely;
    for (const brand of demo.catalogue) {
      const { id: brandId } = await db
        .insertInto('catalogue_brands')
        .values({ key: brand.key, name: brand.name })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const article of brand.articles) {
        const { id: articleId } = await db
          .insertInto('catalogue_articles')
          .values({ brand_id: brandId, option1: article.option1 })
          .returning('id')
          .executeTakeFirstOrThrow();
        for (const [option2, colour] of article.colours) {
          // The featured list, the category items and the products' materials use this same
          // format, so changing it means changing the data too.
          const key = `${brand.key}/${article.option1}/${option2}`;
          const picture = article.kind === 'leather' ? leather(colour) : fabric(colour);
          const name = `${brand.name} ${article.option1} ${option2}`;
          const { id } = await db
            .insertInto('catalogue_colors')
            .values({
              article_id: articleId,
              option2,
              name,
              name_lower: name.toLowerCase(),
              image: await this.files.save(picture, 'png'),
              featured: demo.featured.includes(key) ? 1 : 0,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // The price comes from the article, so all its colours cost the same; `hex` is kept for
          // drawing seat photos later.
          this.colours.set(key, { brandId, brand: brand.name, option1: article.option1, option2, id, price: article.price, hex: colour });
        }
      }
    }
    for (const [position, category] of demo.categories.entries()) {
      const { id } = await db
        .insertInto('catalogue_categories')
        .values({ key: category.key, title: category.title, position })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Item positions start again at 0 in each category and follow the order in the data.
      await db
        .insertInto('catalogue_category_items')
        .values(category.items.map((item, index) => ({ category_id: id, color_id: this.colour(item).id, position: index })))
        .execute();
    }
  }

  /**
   * A misspelt key in the demo data stops the run here and is named in the error.
   */
  private colour(key: string) {
    const colour = this.colours.get(key);
    if (!colour) throw new Error(`demo data: no catalogue colour ${key}`);
    return colour;
  }

  /**
   * For each person: sign up, sign in, then fill in the profile. All of it is one event, so the
   * clock stands still and everybody joins at the same moment.
   */
  private async signUp(): Promise<void> {
    for (const person of demo.people) {
      await this.call(null, 'POST', '/auth/signup', {
        fullname: person.fullname,
        username: person.username,
        usermail: `${person.username}@velmora.example`,
        password: this.config.seedPassword,
        company_name: person.company,
        phone: person.phone,
        lang: person.lang,
      });
      const signin = await this.call<{ id: number; api_token: string }>(null, 'POST', '/auth/signin', {
        lang: person.lang,
        username: person.username,
        password: this.config.seedPassword,
        login_source: 'username',
      });
      // Must be stored before the profile upload below, because form() takes the token from this
      // map.
      this.accounts.set(person.username, { id: signin.id, headers: { authorization: `Bearer ${signin.api_token}` } });
      const initials = person.fullname
        .split(' ')
        .map((word) => word[0])
        .join('');
      await this.form(person.username, '/rest/account/profile', [
        ['profile', picturePart(badge(person.colour, initials), 'profile.png')],
        ['fullname', person.fullname],
        ['usermail', `${person.username}@velmora.example`],
        ['company', person.company],
        ['phone', person.phone],
        ['old_password', ''],
        ['new_password', ''],
      ]);
    }
  }

  private async createSquad(squad: demo.DemoSquad): Promise<void> {
    const reply = await this.form<{ workshops: { id: number; name: string }[] }>(squad.commander, '/rest/ts/squads', [
      ['name', squad.name],
      ['code', squad.code],
      ['email', squad.email],
      ['phone', squad.phone],
      ['capacity', squad.capacity],
      ['description', squad.description],
      ['city', squad.city],
      ['country', 'Indonesia'],
      ['address', squad.address],
      ['profile', picturePart(badge(squad.colour, squad.code))],
    ]);
    // The reply lists workshops rather than just the new one, so it is picked out by name. Two
    // squads of one commander must therefore not share a name.
    const created = reply.workshops.find((entry) => entry.name === squad.name);
    if (!created) throw new Error(`demo data: squad ${squad.name} was not created`);
    this.squadIds.set(squad.key, created.id);
  }

  /** The crew member who does a kind of work in the job's squad. */
  private worker(project: demo.DemoProject, work: 'sales' | 'finance' | 'workshop' | 'crew'): demo.Who {
    // A personal job belongs to no squad, so one person does all the work on it.
    if (project.squad === 'personal') return 'budi';
    if (project.squad === 'kita') return work === 'workshop' || work === 'crew' ? 'eko' : 'rina';
    // Any squad key other than 'kita' ends up with these four people, so a further squad in the
    // data needs a case of its own above.
    return { sales: 'agus', finance: 'dewi', workshop: 'rudi', crew: 'yanto' }[work] as demo.Who;
  }

  /**
   * Queues the whole life of one job: booking with products, payments, status steps, photos and
   * comments. The events share `total` and find the job's id through project().
   */
  private planProject(project: demo.DemoProject, at: (dayOffset: number, clock: string) => number): void {
    const [dayIn, dayOut] = project.days;
    // Jobs are booked a few days before the car comes in; upcoming ones in the past days too.
    const booked = Math.max(-33, dayIn > 0 ? -dayIn - 2 : dayIn - 3);
    const seller = this.worker(project, 'sales');
    const money = this.worker(project, 'finance');
    const hands = this.worker(project, 'workshop');
    // Set by the booking event and read when the payments run, which is why amounts are passed as
    // functions and not as numbers.
    let total = 0;

    // The job carries its true dates even when it is older than the demo's month, so date_in can
    // lie before the day of booking.
    this.add(at(booked, '09:30'), async () => {
      const record = await this.call<{ id: number }>(seller, 'POST', '/rest/ts/projects', {
        date_in: this.dayFromToday(dayIn),
        date: this.dayFromToday(dayOut),
        user_name: project.customer,
        user_phone: project.phone,
        user_mail: project.mail ?? '',
        user_address: project.address ?? '',
        car_brand: project.car[0],
        car_model: project.car[1],
        car_type: project.car[2],
        car_year: project.car[3],
        car_plate: project.car[4],
        color: project.color,
        zentra: true,
        delivery: false,
        workshop_id: project.squad === 'personal' ? null : this.squad(project.squad),
      });
      this.projectIds.set(project, record.id);
      // Products are added one after another; each reply holds the job's new total, so the last
      // one leaves the full sum in `total`.
      for (const key of project.products) {
        const product = demo.products[key];
        const reply = await this.call<{ product: { id: number }; project: { products_total: number } }>(
          seller,
          'POST',
          `/rest/ts/project/products/${record.id}`,
          { name: product.name, type: product.type, model: product.model, price: product.price, thread: product.thread, description: product.description },
        );
        total = reply.project.products_total;
        for (const material of product.materials) {
          // The placeholder '{leather}' stands for the colour chosen for this job, so the same
          // product can be sold in different leathers.
          const colour = this.colour(material.item === '{leather}' ? project.leather : material.item);
          await this.call(seller, 'POST', `/rest/ts/project/materials/${reply.product.id}`, {
            brand: colour.brand,
            brand_id: String(colour.brandId),
            option1: colour.option1,
            option2: colour.option2,
            quantity: material.quantity,
            price: colour.price,
            preset_id: String(colour.id),
          });
        }
      }
    });

    // Queues a payment. Both the amount and the payment date are worked out when the event runs,
    // once the total is known and the clock stands on the right day.
    const pay = (dayOffset: number, clock: string, name: string, method: string, amount: () => number, description: string) =>
      this.add(at(dayOffset, clock), async () => {
        await this.call(money, 'POST', `/rest/ts/project/payments/${this.project(project)}`, {
          name,
          method,
          total: String(amount()),
          description,
          payment_date: this.date(),
        });
      });
    // A total of exactly 6,000,000 already takes the higher deposit.
    const deposit = () => (total >= 6_000_000 ? 1_000_000 : 500_000);
    // Brings the paid sum to about half, in steps of 50,000. For 7,250,000, half is 3,625,000;
    // less the deposit of 1,000,000 that leaves 2,625,000, or 52.5 steps, rounded up to 2,650,000.
    const downPayment = () => Math.round((total / 2 - deposit()) / 50_000) * 50_000;
    // The levels of `paid` build on each other: 1 is the deposit, 2 adds the down payment, 3 adds
    // the settlement.
    if (project.paid >= 1) pay(booked, '10:15', 'deposit', 'transfer', deposit, 'Tanda jadi');
    // For a car that came in before the demo's month the payment moves to the booking day, still
    // after the deposit at 10:15.
    if (project.paid >= 2) pay(Math.max(dayIn, booked), '11:00', 'dp', 'transfer', downPayment, 'Uang muka 50%');
    if (project.discount !== undefined) {
      // The dots separate thousands, so "250.000" is read as 250000.
      const discount = Number(project.discount.replace(/\./g, ''));
      // Goes through the payments route ten minutes before the settlement. `dayOut` is used as it
      // stands, so it must not lie before the booking day.
      pay(dayOut, '15:50', 'discount', 'cash', () => discount, 'Diskon pelanggan lama');
    }
    if (project.paid >= 3) {
      // Asks the service for the totals instead of working them out here, so rounding in the down
      // payment evens out. With 7,250,000 ordered and 3,650,000 paid, 3,600,000 is settled.
      this.add(at(dayOut, '16:00'), async () => {
        const id = this.project(project);
        const record = await this.call<{ products_total: number; payments_total: number }>(money, 'GET', `/rest/ts/projects/${id}`);
        await this.call(money, 'POST', `/rest/ts/project/payments/${id}`, {
          name: 'settlement',
          method: 'debit',
          total: String(record.products_total - record.payments_total),
          description: 'Pelunasan saat mobil diambil',
          payment_date: this.date(),
        });
      });
    }

    // The working status climbs as the job goes: material first, then pattern, sewing and fitting.
    for (const [when, status] of this.statusSteps(project, booked)) {
      // Steps that fall on the same day share this time and run in the order statusSteps()
      // returned them.
      this.add(at(when, '14:00'), async () => {
        await this.call(hands, 'POST', '/rest/ts/projects/status', { id: this.project(project), working_status: status });
      });
    }
    if (dayIn <= 0 && project.status !== 11) {
      // A finished job is photographed on arrival and on the day it leaves, a running one on
      // arrival and today. Days before the booking move up to it. `day` is a day offset here and
      // hides the constant of that name.
      const photos = (dayOut <= 0 ? [dayIn, dayOut] : [dayIn, 0]).map((day) => Math.max(booked, day));
      photos.forEach((when, index) => {
        // The two photos are taken at 15:10 and 15:30, so they keep their order even when both
        // fall on one day.
        this.add(at(when, `15:${String(10 + index * 20)}`), async () => {
          await this.form(this.worker(project, 'crew'), `/rest/ts/project/images/${this.project(project)}`, [
            ['image', picturePart(seatPhoto(this.colour(project.leather).hex, index + project.customer.length), '1.png')],
          ]);
        });
      });
    }
    // Comment days are not adjusted, so in the data they must not lie before the job's booking.
    for (const [when, who, text] of project.comments ?? []) {
      this.add(at(when, '16:20'), async () => {
        await this.call(who, 'POST', `/rest/ts/project/comments/${this.project(project)}`, { mime: 'text', body: text });
      });
    }
  }

  /**
   * Returns pairs of day offset and status, with the statuses rising up to the one the job has in
   * the data.
   */
  private statusSteps(project: demo.DemoProject, booked: number): [number, number][] {
    const [dayIn, dayOut] = project.days;
    // Steps of jobs older than the demo's month all happen on its first day, in their order.
    const when = (day: number) => Math.max(booked, Math.min(day, 0));
    // Such a job is first set to 1 at booking and gets 11 on the arrival day, or today if that day
    // is still to come.
    if (project.status === 11) return [[booked, 1], [when(dayIn), 11]];
    // Status 0 needs no call, and 1 to 3 are set once on the booking day without the steps below
    // them.
    if (project.status <= 3) return project.status === 0 ? [] : [[booked, project.status]];
    const steps: [number, number][] = [[Math.max(booked, dayIn - 1), 4]];
    const span = Math.max(1, dayOut - dayIn);
    for (const status of [5, 6, 7, 8, 9, 10]) {
      if (status > project.status) break;
      // Spreads the statuses evenly over the stay. From day -10 to day -4, status 5 falls on -9, 6
      // on -8 and 9 on -5, while 10 takes the leaving day, -4. For a car due out on day 3, steps
      // that would fall after today are placed on today.
      steps.push([when(status === 10 ? dayOut : dayIn + Math.round(((status - 4) / 6) * span)), status]);
    }
    return steps;
  }

  /**
   * Counts from the real today, unlike date(), which follows the simulated clock. Noon keeps the
   * instant well away from either midnight.
   */
  private dayFromToday(offset: number): string {
    return localDay(this.todayStart + offset * day + 12 * 60 * minute, this.config.timeZoneOffsetMinutes);
  }

  private async say(squadKey: string, line: demo.ChatLine): Promise<void> {
    const url = `/rest/ts/chat/room/${this.squad(squadKey)}`;
    // Photos and text go to the same address, a photo as a multipart upload and text as JSON.
    if (line.photo !== undefined) {
      await this.form(line.who, url, [
        ['mime', 'image'],
        ['body', picturePart(seatPhoto(line.photo, line.day + 7))],
      ]);
      return;
    }
    await this.call(line.who, 'POST', url, { mime: 'text', body: line.text ?? '' });
  }

  private planPost(post: demo.DemoPost, at: (dayOffset: number, clock: string) => number): void {
    // Filled in when the post is published and read by the view, like and comment events. An event
    // that ran before publishing would ask for post 0, so comment days must not lie before the
    // post's day.
    let id = 0;
    this.add(at(post.day, '07:00'), async () => {
      // Posts are published through the app's feed object, so no account is involved.
      id = await this.app.feed.publish({
        title: post.title,
        content: post.content,
        cover: { bytes: cover(...post.cover) },
        gallery: post.gallery.map((item, index) => ({
          type: 'image' as const,
          picture: {
            bytes: item.kind === 'seat' ? seatPhoto(item.colour, index) : item.kind === 'leather' ? leather(item.colour) : fabric(item.colour),
          },
        })),
      });
    });
    post.views.forEach((who, index) => {
      // The first viewer comes at 10:10, the second at 11:11; the eleventh wraps round to 10:14.
      // All are later than publishing at 07:00.
      this.add(at(post.day, `1${index % 10}:1${index % 6}`), async () => {
        await this.call(who, 'GET', `/rest/feed/posts/${id}`);
      });
    });
    post.likes.forEach((who, index) => {
      // Likes use the same hours as views but minutes from 20 on. The like route is called with
      // GET, so the request has no body.
      this.add(at(post.day, `1${index % 10}:2${index % 6}`), async () => {
        await this.call(who, 'GET', `/rest/feed/posts/like/${id}`);
      });
    });
    for (const [when, who, text] of post.comments) {
      this.add(at(when, '19:40'), async () => {
        await this.call(who, 'POST', `/rest/feed/posts/comments/${id}`, { mime: 'text', body: text });
      });
    }
  }
}
