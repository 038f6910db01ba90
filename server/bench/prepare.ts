// The bench's data, made through the service's own calls on a fresh SQLite database.
import { buildApp } from '../src/app.js';
import type { Config } from '../src/config.js';
import { migrate } from '../src/db/index.js';
import { localDay } from '../src/domain/rules/paging.js';
import { Canvas } from '../src/seed/pictures.js';

export interface BenchData {
  /**
   * Belongs to the user "bench", who creates the squad, the projects and all that hangs on them.
   */
  token: string;
  squadId: number;
  /** The project with 5 products, 10 materials and 4 payments. */
  projectId: number;
  today: string;
  /**
   * A car model that one project in ten has, so 30 of the 300 match.
   */
  keyword: string;
  /** Users that only sign in, each with this password. */
  signinUsers: string[];
  password: string;
}

/**
 * Shared by "bench" and the sign-in users, and handed back so that the bench can sign them in.
 */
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
 * Seven colours against ten models, so a pairing of model and colour comes round again after 70
 * projects.
 */
const colours = ['#e7b26c', '#ef5350', '#ab47bc', '#5c6bc0', '#29b6f6', '#66bb6a', '#bdbdbd'];

/**
 * Encodes parts as a multipart body: a string becomes a plain field, a Buffer becomes a PNG
 * upload. The header carries the boundary used in the payload, so the two must be sent together.
 */
export async function form(parts: [string, string | Buffer][]): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const body = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') body.append(name, value);
    else body.append(name, new Blob([value], { type: 'image/png' }), '1.png');
  }
  const response = new Response(body);
  return { payload: Buffer.from(await response.arrayBuffer()), headers: { 'content-type': response.headers.get('content-type') ?? '' } };
}

export async function prepare(config: Config, signinUsers: number): Promise<BenchData> {
  // Every account is made from this one address.
  const throttles = { ...config.throttles, signupAddress: { ...config.throttles.signupAddress, max: signinUsers + 1 } };
  // The service runs inside this process on a copy of the config, and the `finally` below closes
  // it whether or not the data gets made.
  const app = await buildApp({ config: { ...config, logLevel: 'warn', throttles } });
  try {
    await migrate(app.db);
    // Makes one request inside the process and returns its parsed JSON. A status other than 200
    // throws with the reply's body, which stops the preparation at the first call that fails.
    const call = async <T>(method: 'GET' | 'POST', url: string, payload: object, token?: string): Promise<T> => {
      const res = await app.inject({
        method,
        url,
        payload,
        headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      });
      if (res.statusCode !== 200) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
      return res.json<T>();
    };
    // Returns the promise of the call, so a whole group of names can be mapped over it and awaited
    // together.
    const signup = (username: string) =>
      call('POST', '/auth/signup', { username, usermail: `${username}@bench.example`, password, fullname: username });

    await signup('bench');
    const names = Array.from({ length: signinUsers }, (_, index) => `signin${String(index + 1).padStart(2, '0')}`);
    // Eight sign-ups at a time, each group finished before the next: 64 users take eight groups.
    // Together with "bench" that makes 65, exactly the limit set above.
    for (let start = 0; start < names.length; start += 8) await Promise.all(names.slice(start, start + 8).map(signup));
    // The other accounts get no token here; signing in is left to the bench that measures it.
    const { api_token: token } = await call<{ api_token: string }>('POST', '/auth/signin', {
      username: 'bench',
      password,
      login_source: 'username',
    });

    const squadForm = await form([
      ['name', 'Bench Squad'],
      ['code', 'BS'],
      ['email', 'bench@bench.example'],
      ['phone', '0812 0000 0000'],
      ['capacity', '9'],
      ['description', 'PEMBAYARAN VIA TRANSFER'],
      ['city', 'Bandung'],
      ['country', 'Indonesia'],
      ['address', 'Jl. Bench 1'],
      ['profile', new Canvas(8, 8, [200, 120, 60]).png()],
    ]);
    const created = await app.inject({
      method: 'POST',
      url: '/rest/ts/squads',
      payload: squadForm.payload,
      headers: { authorization: `Bearer ${token}`, ...squadForm.headers },
    });
    if (created.statusCode !== 200) throw new Error(`squad: ${created.body}`);
    const squads = created.json<{ workshops: { id: number }[] }>().workshops;
    // The user is new and has made one squad, so the last entry is that squad.
    const squadId = squads[squads.length - 1]?.id ?? 0;

    const today = localDay(Date.now(), config.timeZoneOffsetMinutes);
    // Keeps the year, the month and the second dash: 2026-12-15 gives 2026-12-, ready for a
    // two-digit day.
    const month = today.slice(0, 8);
    let projectId = 0;
    // All 300 jobs land in the current month and end on the day they start, so the month's
    // schedule is a full one. The days cycle from 01 to 28, which exist in every month; days 1 to
    // 20 get 11 jobs and days 21 to 28 get 10.
    for (let index = 0; index < 300; index += 1) {
      const [brand, model] = models[index % models.length] ?? ['Toyota', 'Avanza'];
      const dayOfMonth = String((index % 28) + 1).padStart(2, '0');
      const record = await call<{ id: number }>(
        'POST',
        '/rest/ts/projects',
        {
          date_in: `${month}${dayOfMonth}`,
          date: `${month}${dayOfMonth}`,
          user_name: `Customer ${index + 1}`,
          user_phone: `0812${String(1_000_000 + index)}`,
          user_mail: '',
          user_address: '',
          car_brand: brand,
          car_model: model,
          car_type: 'G',
          car_year: '2020',
          car_plate: `D ${1000 + index} BN`,
          color: colours[index % colours.length] ?? '#e7b26c',
          workshop_id: squadId,
        },
        token,
      );
      // The first project is the one that gets the products, materials and payments below, so the
      // bench has a single detailed project to read.
      if (index === 0) projectId = record.id;
    }

    for (let product = 0; product < 5; product += 1) {
      const reply = await call<{ product: { id: number } }>(
        'POST',
        `/rest/ts/project/products/${projectId}`,
        { name: 'Jok + Doortrim', type: 'Jok', model: 'Standar', price: '1.500.000', thread: 'Nilon', description: `Produk ${product + 1}` },
        token,
      );
      // Two materials for each of the five products make the ten. The path takes the product's id
      // from the reply, so the product has to exist first.
      for (let material = 0; material < 2; material += 1) {
        await call(
          'POST',
          `/rest/ts/project/materials/${reply.product.id}`,
          { brand: 'Kulitindo', brand_id: '', option1: 'Nappa Classic', option2: 'Black', quantity: '4', price: '185.000', preset_id: '' },
          token,
        );
      }
    }
    // Amounts are sent as text with dots between the thousands, so 2.000.000 is two million.
    for (const [name, total] of [['deposit', '500.000'], ['dp', '2.000.000'], ['discount', '250.000'], ['settlement', '1.000.000']]) {
      await call('POST', `/rest/ts/project/payments/${projectId}`, { name, method: 'transfer', total, description: '', payment_date: today }, token);
    }

    // Sent one after another, so the messages are stored in the order of their numbers.
    for (let index = 0; index < 50; index += 1) {
      await call('POST', `/rest/ts/chat/room/${squadId}`, { mime: 'text', body: `Pesan ke-${index + 1}: jok sudah siap dipasang` }, token);
    }
    return { token, squadId, projectId, today, keyword: 'avanza', signinUsers: names, password };
  } finally {
    // Runs on failure as well, so the service does not keep its database open or hold the process
    // up.
    await app.close();
  }
}
