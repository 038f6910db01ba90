// A workshop's book for the mixed workload, made through the service's own calls on a fresh
// database: one squad of users, projects over a year of months, each with a little history.
import { buildApp } from '../src/app.js';
import type { Config } from '../src/config.js';
import { migrate } from '../src/db/index.js';
import { localDay } from '../src/domain/rules/paging.js';
import { dayNumber, dayText } from '../src/domain/rules/days.js';
import { Canvas } from '../src/seed/pictures.js';

/**
 * Holds plain values throughout, because the data is printed as JSON here and parsed back by the
 * load client in another process.
 */
export interface MixedData {
  squadId: number;
  /** One token per user; the first is the squad's Commander, the others its Admins. */
  tokens: string[];
  /**
   * In order of creation, which is also newest arrival first. The first 200 carry the history, and
   * the mixed workload draws its comment pages from that same slice, so the two numbers must
   * change together.
   */
  projectIds: number[];
  /** A day in each month the projects span, for the schedule. */
  months: string[];
  /** The days the chat and the comments have pages on. */
  days: string[];
  keywords: string[];
  today: string;
}

const password = 'bench-password-1';
const models: [string, string][] = [
  ['Toyota', 'Avanza'],
  ['Honda', 'Jazz'],
  ['Mitsubishi', 'Xpander'],
  ['Suzuki', 'Ertiga'],
  ['Daihatsu', 'Xenia'],
  ['Toyota', 'Innova'],
  ['Honda', 'HR-V'],
  ['Nissan', 'Livina'],
  ['Mazda', 'CX-5'],
  ['Wuling', 'Almaz'],
];
/**
 * Ten names beside ten models, both picked by the same index, so the pairs are fixed: Budi comes
 * with an Avanza, Siti with a Jazz. The keywords below count on this order too.
 */
const customers = ['Budi', 'Siti', 'Agus', 'Dewi', 'Eko', 'Rina', 'Hendra', 'Wati', 'Yusuf', 'Lestari'];

/**
 * Runs `work` on `size` items at a time and waits for the whole group before the next: 20 items by
 * 8 run as 8, 8 and 4. Results keep the order of the items, whichever finishes first, and `index`
 * counts over the full list. A failure rejects the call and no later group starts.
 */
async function inBatches<T, R>(items: readonly T[], size: number, work: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += size) {
    results.push(...(await Promise.all(items.slice(start, start + size).map((item, offset) => work(item, start + offset)))));
  }
  return results;
}

async function squadForm(): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const body = new FormData();
  const fields: [string, string][] = [
    ['name', 'Mixed Squad'],
    ['code', 'MX'],
    ['email', 'mixed@bench.example'],
    ['phone', '0812 0000 0000'],
    ['capacity', '40'],
    ['description', 'Bench'],
    ['city', 'Bandung'],
    ['country', 'Indonesia'],
    ['address', 'Jl. Bench 3'],
  ];
  for (const [name, value] of fields) body.append(name, value);
  body.append('profile', new Blob([new Canvas(8, 8, [200, 120, 60]).png()], { type: 'image/png' }), '1.png');
  // Response encodes the form as multipart bytes and picks the boundary. The content type names
  // that boundary, so payload and header must come from the same response or the server cannot
  // split the parts.
  const response = new Response(body);
  return { payload: Buffer.from(await response.arrayBuffer()), headers: { 'content-type': response.headers.get('content-type') ?? '' } };
}

export async function prepareMixed(config: Config, users: number, projects: number): Promise<MixedData> {
  // Every account is made from this one address.
  const throttles = { ...config.throttles, signupAddress: { ...config.throttles.signupAddress, max: users + 1 } };
  // The raised sign-up limit goes into a copy; the caller's config is left as it was.
  const app = await buildApp({ config: { ...config, logLevel: 'warn', throttles } });
  try {
    await migrate(app.db);
    // Sends a POST straight into the app, with no network socket between. Anything but a 200
    // throws, so a half-made book ends the run instead of being measured.
    const call = async <T>(url: string, payload: object, token?: string): Promise<T> => {
      const res = await app.inject({ method: 'POST', url, payload, headers: token === undefined ? {} : { authorization: `Bearer ${token}` } });
      if (res.statusCode !== 200) throw new Error(`POST ${url}: ${res.statusCode} ${res.body}`);
      return res.json<T>();
    };
    // Two calls, because the token is taken from the sign-in reply.
    const account = async (username: string) => {
      await call('/auth/signup', { username, usermail: `${username}@bench.example`, password, fullname: username });
      return call<{ id: number; api_token: string }>('/auth/signin', { username, password, login_source: 'username' });
    };
    // Comes before the other accounts: this user creates the squad, and its token both sends the
    // invitations and stands first in `tokens`.
    const commander = await account('mixed00');
    const form = await squadForm();
    const created = await app.inject({
      method: 'POST',
      url: '/rest/ts/squads',
      payload: form.payload,
      headers: { authorization: `Bearer ${commander.api_token}`, ...form.headers },
    });
    if (created.statusCode !== 200) throw new Error(`squad: ${created.body}`);
    // The account is new and has created one squad, so the last in the reply is that one.
    const squadId = created.json<{ workshops: { id: number }[] }>().workshops.at(-1)?.id ?? 0;
    // One fewer than `users`, as the Commander is already made: 30 users give mixed01 to mixed29.
    const names = Array.from({ length: users - 1 }, (_, index) => `mixed${String(index + 1).padStart(2, '0')}`);
    const members = await inBatches(names, 8, async (name) => {
      const member = await account(name);
      // The Commander invites with its own token, then the member accepts with theirs; the order
      // matters, since there is nothing to accept before the invitation.
      await call('/rest/ts/squad/member/invite', { role: 'admin', squad_id: squadId, member_id: member.id }, commander.api_token);
      await call('/rest/ts/squad/member/approve/join', { squad_id: squadId }, member.api_token);
      return member;
    });
    const tokens = [commander.api_token, ...members.map((member) => member.api_token)];

    const today = localDay(Date.now(), config.timeZoneOffsetMinutes);
    const todayNumber = dayNumber(today) ?? 0;
    // A year of jobs up to today, two to six days each.
    const projectIds = await inBatches(Array.from({ length: projects }), 8, async (_, index) => {
      const [brand, model] = models[index % models.length] ?? ['Toyota', 'Avanza'];
      // Spreads arrivals evenly over the year whatever the count. With 2,000 projects, index 0
      // arrives today, 1,000 arrives 182 days back and 1,999 arrives 364 days back.
      const dateIn = todayNumber - Math.floor((index * 365) / projects);
      const record = await call<{ id: number }>(
        '/rest/ts/projects',
        {
          date_in: dayText(dateIn),
          date: dayText(dateIn + 2 + (index % 5)),
          user_name: `${customers[index % customers.length] ?? 'Budi'} ${index + 1}`,
          user_phone: `0812${String(1_000_000 + index)}`,
          user_mail: '',
          user_address: '',
          car_brand: brand,
          car_model: model,
          car_type: 'G',
          car_year: '2020',
          car_plate: `D ${1000 + index} BN`,
          color: '#e7b26c',
          workshop_id: squadId,
        },
        tokens[index % tokens.length],
      );
      return record.id;
    });
    await inBatches(projectIds.slice(0, 200), 8, async (projectId, index) => {
      // Goes round the users, so the history is written by the whole squad and not by one member.
      const token = tokens[index % tokens.length];
      const product = await call<{ product: { id: number } }>(
        `/rest/ts/project/products/${projectId}`,
        { name: 'Jok + Doortrim', type: 'Jok', model: 'Standar', price: '1.500.000', thread: 'Nilon', description: '' },
        token,
      );
      // The path takes the product's id, not the project's, so the product must be made first.
      await call(
        `/rest/ts/project/materials/${product.product.id}`,
        { brand: 'Kulitindo', brand_id: '', option1: 'Nappa Classic', option2: 'Black', quantity: '4', price: '185.000', preset_id: '' },
        token,
      );
      await call(`/rest/ts/project/payments/${projectId}`, { name: 'dp', method: 'transfer', total: '500.000', description: '', payment_date: today }, token);
      await call(`/rest/ts/project/comments/${projectId}`, { mime: 'text', body: 'Pola sudah siap' }, token);
    });
    // One at a time, so the messages are stored in the order of their numbers while the senders
    // rotate.
    for (let index = 0; index < 100; index += 1) {
      await call(`/rest/ts/chat/room/${squadId}`, { mime: 'text', body: `Pesan ke-${index + 1}: jok sudah siap dipasang` }, tokens[index % tokens.length]);
    }
    const months = Array.from({ length: 12 }, (_, back) => {
      const [year, month] = today.split('-').map(Number) as [number, number];
      // Date.UTC carries a month below zero into the year before: from February 2026, three months
      // back gives 15 November 2025. The 15th exists in every month, where a day such as the 31st
      // could spill into the next.
      const shifted = new Date(Date.UTC(year, month - 1 - back, 15));
      return shifted.toISOString().slice(0, 10);
    });
    const days = Array.from({ length: 7 }, (_, back) => dayText(todayNumber - back));
    // Chosen to match differing amounts of the text made above. With 2,000 projects, "0812100"
    // begins every phone number, "d 10" begins 100 plates (D 1000 to D 1099), and "rina 3" begins
    // names such as Rina 36, as Rina's numbers all end in 6.
    const keywords = ['avanza', 'jazz', 'budi 1', 'siti', 'd 10', '0812100', 'xpander', 'rina 3'];
    return { squadId, tokens, projectIds, months, days, keywords, today };
  } finally {
    await app.close();
  }
}

// True when the file is run as a script, so importing prepareMixed starts nothing. The arguments
// are users and projects, 30 and 2,000 by default.
if (process.argv[1]?.endsWith('mixed-data.ts')) {
  const { loadConfig } = await import('../src/config.js');
  const data = await prepareMixed(loadConfig(), Number(process.argv[2] ?? 30), Number(process.argv[3] ?? 2000));
  console.log(JSON.stringify(data));
}
