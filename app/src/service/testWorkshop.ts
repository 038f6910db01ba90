// The real service on a temp database with the demo data set, and the records a test of every
// endpoint needs, made through the service's own calls. Google and Facebook are local stand-ins.
import { startService } from '../../../e2e/src/service';
import { facebookAppId, facebookAppSecret, googleClientId, localGoogle, localGraph } from '../../../server/src/test/providers';

/**
 * Default password of `signIn` and the one `newcomer` registers with, so the same constant opens
 * seeded accounts and those signed up here.
 */
export const demoPassword = 'demo-velmora-1';

/** A 1×1 baseline JPEG: the service checks a picture by its bytes. */
export const jpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQEAYABgAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgy' +
    'PC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

/** The Facebook access token the Graph stand-in knows. */
export const facebookToken = 'fb-wire';

/**
 * `token` is what `call` sends as the bearer token; `id` names the member inside a request body,
 * as the invitation does.
 */
export interface Member {
  id: number;
  token: string;
}

export interface TestWorkshop {
  /** The service's address, with the trailing slash. */
  url: string;
  /** An ID token the Google stand-in signed for this service. */
  googleIdToken: string;
  /** Commander of the demo squad `squad`; owns every record below. */
  owner: Member;
  squad: number;
  /** A demo squad `owner` is not in the command of, and `stranger` is not a member of. */
  otherSquad: number;
  post: number;
  /**
   * The product, payment and photo below all hang on this project, so a case that deletes a
   * project should take `removable` instead.
   */
  project: number;
  /** Projects that a case removes, or moves from Personal into `squad`. */
  removable: number;
  personal: number;
  product: number;
  material: number;
  removableMaterial: number;
  payment: number;
  photo: number;
  /** A colour of an article of a brand in the catalogue. */
  brand: { id: number; name: string; option1: string; option2: string; colour: number };
  /** Members of `squad` the manager cases change. */
  crew: Member;
  captain: Member;
  /** In no squad of `owner`'s: asks to join another squad, edits a profile. */
  stranger: Member;
  /** Has a profile picture, at this address. */
  keeper: Member & { profileUrl: string };
  /**
   * The setup only signs in `invited` and `asking` and sends nothing for them; their standing in a
   * squad is whatever the demo data gives.
   */
  invited: Member;
  asking: Member;
  /** Has asked to join `squad`, for the manager's reject and approve. */
  toReject: Member;
  toApprove: Member;
  /** Invited to `squad`, for the manager's cancel. */
  toUninvite: Member;
  /** In no squad: the manager invites them. */
  toInvite: Member;
  stop(): Promise<void>;
}

type Json = Record<string, unknown>;

/**
 * Sends one request and resolves to its parsed JSON body. A status outside 2xx throws with method,
 * path, status and reply text, so a broken setup step shows itself where it happens. `T` is the
 * caller's claim about the shape and is not checked; an empty reply body makes `JSON.parse` throw.
 */
async function call<T>(base: string, token: string | null, method: string, path: string, body?: Json | FormData): Promise<T> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  // A form gets no content type here: fetch writes the multipart header itself, with the boundary
  // that a hand-set value would lack.
  if (body !== undefined && !(body instanceof FormData)) headers['content-type'] = 'application/json';
  const reply = await fetch(new URL(path, base), {
    method,
    headers,
    body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}: ${text}`);
  return JSON.parse(text) as T;
}

export async function startTestWorkshop(): Promise<TestWorkshop> {
  const google = await localGoogle();
  const graph = await localGraph({ [facebookToken]: { id: '1001', name: 'Rina Facebook', email: 'rina.fb@example.com' } });
  const service = await startService({
    SEED: 'demo',
    GOOGLE_CLIENT_ID: googleClientId,
    GOOGLE_JWKS_URL: google.jwksUrl,
    FACEBOOK_GRAPH_URL: graph.url,
    FACEBOOK_APP_ID: facebookAppId,
    FACEBOOK_APP_SECRET: facebookAppSecret,
  });
  const url = `${service.url}/`;
  // Ties `call` to this service and one member; null sends no authorization header, as sign-in and
  // sign-up do.
  const as = <T>(who: Member | null, method: string, path: string, body?: Json | FormData) =>
    call<T>(url, who?.token ?? null, method, path, body);

  // The workshops are returned beside the id and token because `squadOf` looks up the owner's
  // squads in them.
  const signIn = async (username: string, password = demoPassword): Promise<Member & { workshops: { id: number; name: string }[] }> => {
    const record = await as<{ id: number; api_token: string; workshops: { id: number; name: string }[] }>(null, 'POST', 'auth/signin', {
      lang: 'en',
      username,
      password,
      fcm_token: '',
      device: 'android',
      login_source: 'username',
    });
    return { id: record.id, token: record.api_token, workshops: record.workshops };
  };
  // The sign-up reply is ignored: id and token come from the sign-in that follows. The username
  // also serves as full name and as the local part of the mail address.
  const newcomer = async (username: string): Promise<Member> => {
    await as(null, 'POST', 'auth/signup', {
      fullname: username,
      username,
      usermail: `${username}@example.com`,
      password: demoPassword,
      company_name: '',
      phone: '0812',
      loading: false,
    });
    return signIn(username);
  };

  const owner = await signIn('budi');
  // Matches by the start of the name and takes the first hit, so the demo name may go on after the
  // prefix.
  const squadOf = (name: string) => {
    const found = owner.workshops.find((workshop) => workshop.name.startsWith(name));
    if (!found) throw new Error(`the demo data has no squad ${name}`);
    return found.id;
  };
  const squad = squadOf('Jok Prima');
  const otherSquad = squadOf('Trim Kita');

  // A null `workshopId` creates the project outside any squad, which is how `personal` comes
  // about.
  const projectIn = async (workshopId: number | null) =>
    (
      await as<{ id: number }>(owner, 'POST', 'rest/ts/projects', {
        date_in: '2024-05-02',
        date: '2024-05-03',
        user_name: 'Budi',
        user_phone: '0812',
        user_mail: 'andi@example.com',
        user_address: '',
        car_brand: 'Toyota',
        car_model: 'Innova',
        car_type: '',
        car_year: '2019',
        car_plate: 'D 1 AB',
        color: '#e7b26c',
        showColorPicker: false,
        isProject: true,
        dateInPicker: false,
        dateOutPicker: false,
        workshop_id: workshopId,
      })
    ).id;
  const project = await projectIn(squad);
  const removable = await projectIn(squad);
  const personal = await projectIn(null);

  const productBody = { name: 'Jok', type: 'Jok', model: 'Sport', price: '2500000', thread: 'Red', description: '' };
  const product = (await as<{ product: { id: number } }>(owner, 'POST', `rest/ts/project/products/${project}`, productBody)).product.id;
  const materialBody = { brand: 'MBtech', brand_id: '', option1: 'Nappa', option2: 'Black', quantity: '2', price: '150000', preset_id: '' };
  // The reply is the whole product, not the new material, so the id is read from the end of its
  // list. This relies on the service listing the newest material last.
  const addMaterial = async () => {
    const { product: record } = await as<{ product: { materials: { id: number }[] } }>(
      owner,
      'POST',
      `rest/ts/project/materials/${product}`,
      materialBody,
    );
    const last = record.materials[record.materials.length - 1];
    if (!last) throw new Error('the new material is not in the product');
    return last.id;
  };
  const material = await addMaterial();
  // Awaited after the first rather than beside it: with both requests under way, each reply might
  // end in the same material and yield one id twice.
  const removableMaterial = await addMaterial();
  const payments = await as<{ payments: { id: number }[] }>(owner, 'POST', `rest/ts/project/payments/${project}`, {
    name: 'deposit',
    method: 'cash',
    total: '500000',
    description: 'DP',
    payment_date: '2024-05-02',
  });
  // The project is new and has had just this payment, so the first entry is the deposit. An empty
  // list gives undefined, which the joint check below turns into an error.
  const payment = payments.payments[0]?.id;
  const photoForm = new FormData();
  photoForm.append('image', new Blob([Uint8Array.from(jpeg)], { type: 'image/jpeg' }), '1.jpg');
  const photo = (await as<{ id: number }[]>(owner, 'POST', `rest/ts/project/images/${project}`, photoForm))[0]?.id;

  const post = (await as<{ data: { id: number }[] }>(owner, 'GET', 'rest/feed/posts')).data[0]?.id;
  const [brand] = await as<{ id: number; name: string }[]>(owner, 'GET', 'rest/ts/helpers/brands');
  // Each catalogue query needs the answer before it: the brand's id finds an article, and both
  // together find a colour. When a step comes back empty, the next request is skipped and its
  // result stays undefined.
  const [article] = brand ? await as<{ option1: string }[]>(owner, 'GET', `rest/ts/helpers/option-a?brand_id=${brand.id}`) : [];
  // Without a brand this would hold the text "undefined", but then there is no article either and
  // the query is not sent.
  const colourQuery = new URLSearchParams({ brand_id: String(brand?.id), option1: article?.option1 ?? '' });
  const [colour] = article ? await as<{ id: number; option2: string }[]>(owner, 'GET', `rest/ts/helpers/option-b?${colourQuery}`) : [];
  // Besides stopping an incomplete setup, this check narrows the types, so the returned object
  // needs no optional ids.
  if (payment === undefined || photo === undefined || post === undefined || !brand || !article || !colour) {
    throw new Error('the demo data lacks a payment, photo, post or catalogue colour');
  }

  // These accounts already exist and their sign-ins do not depend on one another, so they run
  // together.
  const [crew, captain, stranger, invited, asking] = await Promise.all([
    signIn('yanto'),
    signIn('rudi'),
    signIn('dewi'),
    signIn('wawan'),
    signIn('eko'),
  ]);
  const toReject = await newcomer('wire_reject');
  const toApprove = await newcomer('wire_approve');
  const toUninvite = await newcomer('wire_uninvite');
  const toInvite = await newcomer('wire_invite');
  // Each of the two asks with their own token, while the invitation below is sent by the owner.
  // `toInvite` is left out of both, so that a case can send the first invitation.
  for (const who of [toReject, toApprove]) await as(who, 'POST', 'rest/ts/squad/member/request/join', { squad_id: squad });
  await as(owner, 'POST', 'rest/ts/squad/member/invite', { role: 'crew', squad_id: squad, member_id: toUninvite.id });

  const keeper = await signIn('siti');
  const profileForm = new FormData();
  profileForm.append('profile', new Blob([Uint8Array.from(jpeg)], { type: 'image/jpeg' }), 'profile.jpg');
  for (const [name, value] of Object.entries({ fullname: 'Siti Rahma', usermail: 'siti@velmora.example', company: '', phone: '08', old_password: '', new_password: '' })) {
    profileForm.append(name, value);
  }
  await as(keeper, 'POST', 'rest/account/profile', profileForm);
  // The address is read back with a second request instead of from the upload's reply; null there
  // means that no picture was stored.
  const { profile_url: profileUrl } = await as<{ profile_url: string | null }>(keeper, 'GET', 'rest/account/profile');
  if (profileUrl === null) throw new Error('the profile picture was not kept');

  return {
    url,
    googleIdToken: await google.idToken({ email: 'wire.google@example.com', sub: 'google-wire' }),
    owner,
    squad,
    otherSquad,
    post,
    project,
    removable,
    personal,
    product,
    material,
    removableMaterial,
    payment,
    photo,
    brand: { id: brand.id, name: brand.name, option1: article.option1, option2: colour.option2, colour: colour.id },
    crew,
    captain,
    stranger,
    keeper: { ...keeper, profileUrl },
    invited,
    asking,
    toReject,
    toApprove,
    toUninvite,
    toInvite,
    async stop() {
      await service.stop();
      await Promise.all([google.close(), graph.close()]);
    },
  };
}
