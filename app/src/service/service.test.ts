// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so their factories can run before an ordinary
 * constant in this module is initialised. vi.hoisted moves the spy up with them; without it the
 * alert factory would touch `alert` too early and throw a ReferenceError.
 */
const { alert } = vi.hoisted(() => ({ alert: vi.fn() }));
// The phone's dialog is the outside world here.
vi.mock('../platform/alert', () => ({ Alert: { alert } }));
// The web build reads the page's origin; these tests point the clients at the listener instead.
vi.mock('./config', () => ({ defaultBaseAddress: 'http://127.0.0.1:9' }));

import * as account from './api_account';
import * as feed from './api_feed';
import * as ts from './api_ts';
import { createClient } from './client';
import { appendFile } from './file';
import { getBaseAddress, setBaseAddress, setRequestLanguage } from './clients';
import { errorText } from './failure';
import { configureSessionMonitor } from './index';
import { closedPort, formParts, forwardTo, startTestServer, type FormEntry, type TestServer } from './testServer';
import { demoPassword, facebookToken, jpeg, startTestWorkshop, type Member } from './testWorkshop';
import type { Trans } from '../i18n';
import type { ApiResponse, PickedPicture } from './types';

/**
 * This token belongs to no member of the workshop. It serves the tests that script the reply or
 * look just at the request, where nothing has to accept it.
 */
const TOKEN = 'tok-123';
/**
 * A data: address matches the local address pattern in the web appendFile, and fetch decodes it
 * without touching the network. The photo cases therefore need no picture file and add no extra
 * request to the recorder.
 */
const JPEG = `data:image/jpeg;base64,${jpeg.toString('base64')}`;
const named: PickedPicture = { uri: JPEG, name: 'IMG_0042.jpg' };
/**
 * With a null name, jpeg() takes the fallback its caller passes. The same picture is therefore
 * expected as "profile.jpg" in the profile and squad cases, and as "1.jpg" in the gallery and
 * message cases.
 */
const unnamed: PickedPicture = { uri: JPEG, name: null };
/**
 * Expected form of a file part. The size is that of the raw bytes, which shows that the address
 * was decoded before upload: 300 bytes of photo make 400 base64 characters, so sending the text
 * itself would fail the comparison.
 */
const file = (name: string): FormEntry[1] => ({ name, type: 'image/jpeg', size: jpeg.length });

/**
 * This is awaited at module level because the fixtures and the `cases` table below read its ids
 * and tokens while the file is being collected. A beforeAll hook runs after collection, too late
 * for it.each to have its rows.
 */
const workshop = await startTestWorkshop();
/**
 * Assigned in beforeAll, so it may be read inside hooks and test bodies but not directly in a
 * describe block, where it is still undefined.
 */
let server: TestServer;

// The clients start at the address from the mocked config. setBaseAddress moves the long-lived
// guest client and also the variable that api() and tsApi() read whenever they build a client, so
// one call here is enough for both kinds.
beforeAll(async () => {
  server = await startTestServer();
  setBaseAddress(server.url);
});

// The recorder goes down before the workshop, because its forwarding reply depends on the
// workshop's address.
afterAll(async () => {
  await server.close();
  await workshop.stop();
});

// Setting length to 0 empties the existing array rather than putting a new one in its place, so
// other references to it see the reset too. This hook runs before the beforeEach of a nested
// describe, which is how the wire tests can replace the plain 200 reply with forwarding.
beforeEach(() => {
  server.requests.length = 0;
  server.reply = () => ({ status: 200, body: {} });
  alert.mockReset();
});

/**
 * Returns the request of a test that must have caused exactly one, so a stray second call or a
 * retry fails here. The throw narrows the type for the callers; at run time the length assertion
 * has already failed in that case.
 */
async function only() {
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  if (!request) throw new Error('no request');
  return request;
}

/**
 * One row of the wire table. A row gives `json`, `parts` or neither, and neither means that the
 * request must have an empty body. If both were given, `json` would win and `parts` would go
 * unchecked.
 */
interface WireCase {
  name: string;
  /** The caller; the squad's commander unless named, null for a call made before signing in. */
  by?: Member | null;
  /**
   * Receives the token of the member in `by`, or an empty string when `by` is null; the rows for
   * calls made before signing in ignore the argument.
   */
  call: (token: string) => Promise<ApiResponse<unknown>>;
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  /**
   * Values are written as they arrive, as decoded strings, so a numeric 0 in the call is '0' here.
   * Leaving the field out is a check as well: the request must then carry no query string.
   */
  query?: Record<string, string>;
  json?: unknown;
  /**
   * Compared as an ordered list, so a part sent in another position fails even when its content is
   * right.
   */
  parts?: FormEntry[];
}

const w = workshop;
/**
 * The values are strings because squadParts turns this same object into the expected text parts.
 * The order of the keys counts too: Object.entries follows it and the parts are compared in order.
 */
const squadForm = {
  name: 'Jok Prima',
  code: 'JKP',
  email: 'jok@prima.id',
  phone: '0812',
  capacity: '3',
  description: 'PAYMENT VIA TRANSFER',
  city: 'Bandung',
  country: 'Indonesia',
  address: 'Jl. Braga 1',
};
const squadParts = (form: Record<string, string>): FormEntry[] => Object.entries(form);
/**
 * Gives a creating case its own name and code. Overriding a key after a spread keeps its original
 * position, so `name` and `code` stay first and squadParts still yields the parts in the order of
 * squadForm.
 */
const newSquad = (code: string) => ({ ...squadForm, name: `Jok ${code}`, code });
// As the pickers leave it: the brand's key (a text), the picked colour's id (a number).
const material = {
  brand: w.brand.name,
  brand_id: String(w.brand.id),
  option1: w.brand.option1,
  option2: w.brand.option2,
  quantity: '2',
  price: '150000',
  preset_id: w.brand.colour,
};
const product = { name: 'Jok + Doortrim', type: 'Jok + Doortrim', model: 'Sport', price: '2500000', thread: 'Red', description: '' };
/**
 * The whole form state, picker flags included. The project_update row expects this very object as
 * its JSON body, so a flag such as showColorPicker is part of what goes to the service.
 */
const projectForm = {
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
  zentra: true,
  delivery: false,
  working_status: 0,
  finance_status: 0,
  showColorPicker: false,
  isProject: true,
  dateInPicker: false,
  dateOutPicker: false,
};
/**
 * The const assertion keeps values such as 'deposit' and 'transfer' as literal types; otherwise
 * they would widen to string and no longer fit a parameter that accepts particular words.
 */
const payment = { name: 'deposit', method: 'transfer', total: '500000', description: 'DP', payment_date: '2024-05-02' } as const;
const signin = { lang: 'en', username: 'agus', password: demoPassword, fcm_token: 'f', device: 'android', login_source: 'username' } as const;
const google = { lang: 'id', token: w.googleIdToken, device: 'android', fcm_token: 'f', login_source: 'google' } as const;
const facebook = {
  lang: 'id',
  fullname: 'Rina',
  username: '1001',
  usermail: 'rina.fb@example.com',
  device: 'android',
  profile: 'https://graph/p.jpg',
  fcm_token: 'f',
  login_source: 'facebook',
  access_token: facebookToken,
} as const;
const signup = { username: 'rina_baru', usermail: 'rina.baru@example.com', password: 'jok-kulit-99', company_name: '', phone: '08', loading: false };
const profile = { fullname: 'Dewi Lestari', usermail: 'dewi@velmora.example', phone: '08', old_password: '', new_password: '' };
/**
 * Here both password fields are filled, while `profile` leaves both empty. The two save_profile
 * rows thus cover a save with a password change and one without, and they sign in as different
 * members, neither of them the default caller.
 */
const kept = { fullname: 'Siti Rahma', usermail: 'siti@velmora.example', phone: '08', old_password: demoPassword, new_password: 'jok-kulit-99' };

/**
 * The rows run in order against one shared workshop, so what a row changes is still changed for
 * those after it. Rows that delete use records set aside for that: project_remove takes
 * w.removable, so project_detail after it can still read w.project. Likewise member_profile reads
 * the captain before squad_member_remove takes the captain out. Check these dependencies before
 * adding, moving or reusing a record.
 */
const cases: WireCase[] = [
  // account
  { name: 'signin', by: null, call: () => account.signin(signin), method: 'POST', path: '/auth/signin', json: signin },
  { name: 'social_signin google', by: null, call: () => account.social_signin(google), method: 'POST', path: '/auth/social_signin', json: google },
  { name: 'social_signin facebook', by: null, call: () => account.social_signin(facebook), method: 'POST', path: '/auth/social_signin', json: facebook },
  { name: 'signup', by: null, call: () => account.signup(signup), method: 'POST', path: '/auth/signup', json: signup },
  { name: 'forgot', by: null, call: () => account.forgot({ usermail: 'rina' }), method: 'POST', path: '/auth/forgot', json: { usermail: 'rina' } },
  { name: 'load_account', call: (token) => account.load_account(token), method: 'GET', path: '/rest/account' },
  { name: 'load_profile', call: (token) => account.load_profile(token), method: 'GET', path: '/rest/account/profile' },
  { name: 'save_profile with a new photo', by: w.stranger, call: (token) => account.save_profile(token, { ...profile, profile: unnamed, company: '' }), method: 'POST', path: '/rest/account/profile', parts: [['profile', file('profile.jpg')], ['fullname', profile.fullname], ['usermail', profile.usermail], ['company', ''], ['phone', '08'], ['old_password', ''], ['new_password', '']] },
  { name: 'save_profile keeping the picture', by: w.keeper, call: (token) => account.save_profile(token, { ...kept, profile: w.keeper.profileUrl, company: 'Prima' }), method: 'POST', path: '/rest/account/profile', parts: [['profile', w.keeper.profileUrl], ['fullname', kept.fullname], ['usermail', kept.usermail], ['company', 'Prima'], ['phone', '08'], ['old_password', demoPassword], ['new_password', 'jok-kulit-99']] },
  { name: 'change_language', call: (token) => account.change_language(token, { locale: 'en' }), method: 'PATCH', path: '/rest/account/language', json: { locale: 'en' } },
  // feed
  { name: 'get_posts', call: (token) => feed.get_posts(token), method: 'GET', path: '/rest/feed/posts' },
  { name: 'get_post', call: (token) => feed.get_post(token, w.post), method: 'GET', path: `/rest/feed/posts/${w.post}` },
  { name: 'like_post', call: (token) => feed.like_post(token, w.post), method: 'GET', path: `/rest/feed/posts/like/${w.post}` },
  { name: 'post_comments', call: (token) => feed.post_comments(token, w.post, { date: '2024-05-02' }), method: 'GET', path: `/rest/feed/posts/comments/${w.post}`, query: { date: '2024-05-02' } },
  { name: 'post_comment text', call: (token) => feed.post_comment(token, w.post, { mime: 'text', body: 'Mantap' }), method: 'POST', path: `/rest/feed/posts/comments/${w.post}`, json: { mime: 'text', body: 'Mantap' } },
  { name: 'post_comment photo', call: (token) => feed.post_comment(token, w.post, { mime: 'image', body: named }), method: 'POST', path: `/rest/feed/posts/comments/${w.post}`, parts: [['mime', 'image'], ['body', file('IMG_0042.jpg')]] },
  // projects
  { name: 'schedules in Personal', call: (token) => ts.schedules(token, { date: '2024-05-02', workshop_id: 0 }), method: 'GET', path: '/rest/ts/schedule', query: { date: '2024-05-02', workshop_id: '0' } },
  { name: 'project_search', call: (token) => ts.project_search(token, { keyword: 'B 12&3', workshop_id: w.squad }), method: 'GET', path: '/rest/ts/projects/search', query: { keyword: 'B 12&3', workshop_id: String(w.squad) } },
  { name: 'project_create in Personal', call: (token) => ts.project_create(token, { ...projectForm, workshop_id: null }), method: 'POST', path: '/rest/ts/projects', json: { ...projectForm, workshop_id: null } },
  { name: 'project_update', call: (token) => ts.project_update(token, w.project, projectForm), method: 'PATCH', path: `/rest/ts/projects/${w.project}`, json: projectForm },
  { name: 'project_remove', call: (token) => ts.project_remove(token, w.removable), method: 'DELETE', path: `/rest/ts/projects/${w.removable}` },
  { name: 'project_detail', call: (token) => ts.project_detail(token, w.project), method: 'GET', path: `/rest/ts/projects/${w.project}` },
  { name: 'project_status', call: (token) => ts.project_status(token, { id: w.project, working_status: 5 }), method: 'POST', path: '/rest/ts/projects/status', json: { id: w.project, working_status: 5 } },
  { name: 'project_date', call: (token) => ts.project_date(token, { id: w.project, date: '2024-05-09', date_in: '2024-05-02' }), method: 'PATCH', path: '/rest/ts/projects/date', json: { id: w.project, date: '2024-05-09', date_in: '2024-05-02' } },
  { name: 'project_move', call: (token) => ts.project_move(token, { project_id: w.personal, workshop_id: w.squad }), method: 'POST', path: '/rest/ts/projects/move', json: { project_id: w.personal, workshop_id: w.squad } },
  { name: 'project_invoice', call: (token) => ts.project_invoice(token, { project_id: w.project }), method: 'GET', path: '/rest/ts/project/payments/invoice', query: { project_id: String(w.project) } },
  { name: 'product_create', call: (token) => ts.product_create(token, w.project, product), method: 'POST', path: `/rest/ts/project/products/${w.project}`, json: product },
  { name: 'product_update', call: (token) => ts.product_update(token, w.product, product), method: 'PATCH', path: `/rest/ts/project/products/${w.product}`, json: product },
  { name: 'material_create', call: (token) => ts.material_create(token, w.product, material), method: 'POST', path: `/rest/ts/project/materials/${w.product}`, json: material },
  { name: 'material_update', call: (token) => ts.material_update(token, w.material, material), method: 'PATCH', path: `/rest/ts/project/materials/${w.material}`, json: material },
  { name: 'material_delete', call: (token) => ts.material_delete(token, w.removableMaterial), method: 'DELETE', path: `/rest/ts/project/materials/${w.removableMaterial}` },
  { name: 'payment_create', call: (token) => ts.payment_create(token, w.project, payment), method: 'POST', path: `/rest/ts/project/payments/${w.project}`, json: payment },
  { name: 'payment_update', call: (token) => ts.payment_update(token, w.payment, payment), method: 'PATCH', path: `/rest/ts/project/payments/${w.payment}`, json: payment },
  { name: 'gallery', call: (token) => ts.gallery(token, w.project), method: 'GET', path: `/rest/ts/project/images/${w.project}` },
  { name: 'gallery_create without a file name', call: (token) => ts.gallery_create(token, w.project, unnamed), method: 'POST', path: `/rest/ts/project/images/${w.project}`, parts: [['image', file('1.jpg')]] },
  { name: 'gallery_create with the picker name', call: (token) => ts.gallery_create(token, w.project, named), method: 'POST', path: `/rest/ts/project/images/${w.project}`, parts: [['image', file('IMG_0042.jpg')]] },
  { name: 'gallery_remove', call: (token) => ts.gallery_remove(token, w.photo), method: 'DELETE', path: `/rest/ts/project/images/${w.photo}` },
  { name: 'project_comments', call: (token) => ts.project_comments(token, w.project, { date: '2024-05-02' }), method: 'GET', path: `/rest/ts/project/comments/${w.project}`, query: { date: '2024-05-02' } },
  { name: 'project_comment text', call: (token) => ts.project_comment(token, w.project, { mime: 'text', body: 'Done' }), method: 'POST', path: `/rest/ts/project/comments/${w.project}`, json: { mime: 'text', body: 'Done' } },
  { name: 'project_comment photo', call: (token) => ts.project_comment(token, w.project, { mime: 'image', body: unnamed }), method: 'POST', path: `/rest/ts/project/comments/${w.project}`, parts: [['mime', 'image'], ['body', file('1.jpg')]] },
  { name: 'project_activities', call: (token) => ts.project_activities(token, w.project), method: 'GET', path: `/rest/ts/project/activities/${w.project}` },
  // squads and members
  { name: 'squad_list by type', call: (token) => ts.squad_list(token, { type: 0 }), method: 'GET', path: '/rest/ts/squads', query: { type: '0' } },
  { name: 'squad_list by keyword', call: (token) => ts.squad_list(token, { keyword: 'jok' }), method: 'GET', path: '/rest/ts/squads', query: { keyword: 'jok' } },
  { name: 'squad_info', call: (token) => ts.squad_info(token, w.squad), method: 'GET', path: `/rest/ts/squads/${w.squad}` },
  { name: 'squad_info with members', call: (token) => ts.squad_info(token, w.squad, { member: 1 }), method: 'GET', path: `/rest/ts/squads/${w.squad}`, query: { member: '1' } },
  { name: 'squad_create without a photo', call: (token) => ts.squad_create(token, { ...newSquad('WA1'), profile: null }), method: 'POST', path: '/rest/ts/squads', parts: [...squadParts(newSquad('WA1')), ['profile', '']] },
  { name: 'squad_create with a photo', call: (token) => ts.squad_create(token, { ...newSquad('WA2'), profile: unnamed }), method: 'POST', path: '/rest/ts/squads', parts: [...squadParts(newSquad('WA2')), ['profile', file('profile.jpg')]] },
  { name: 'squad_update keeping the picture', call: (token) => ts.squad_update(token, w.squad, { ...squadForm, profile: 'https://cdn/s.jpg' }), method: 'POST', path: `/rest/ts/squads/${w.squad}`, parts: squadParts(squadForm) },
  { name: 'squad_update with a new photo', call: (token) => ts.squad_update(token, w.squad, { ...squadForm, profile: named }), method: 'POST', path: `/rest/ts/squads/${w.squad}`, parts: [...squadParts(squadForm), ['profile', file('IMG_0042.jpg')]] },
  { name: 'member_list', call: (token) => ts.member_list(token, { keyword: 'budi' }), method: 'GET', path: '/rest/ts/members', query: { keyword: 'budi' } },
  { name: 'member_profile', call: (token) => ts.member_profile(token, { role: 'Captain', squad_id: w.squad, member_id: w.captain.id }), method: 'GET', path: '/rest/ts/members/profile', query: { role: 'Captain', squad_id: String(w.squad), member_id: String(w.captain.id) } },
  { name: 'member_request_join', by: w.stranger, call: (token) => ts.member_request_join(token, { squad_id: w.otherSquad }), method: 'POST', path: '/rest/ts/squad/member/request/join', json: { squad_id: w.otherSquad } },
  { name: 'member_approve_join', by: w.invited, call: (token) => ts.member_approve_join(token, { squad_id: w.squad }), method: 'POST', path: '/rest/ts/squad/member/approve/join', json: { squad_id: w.squad } },
  { name: 'member_cancel_join', by: w.asking, call: (token) => ts.member_cancel_join(token, { squad_id: w.squad }), method: 'POST', path: '/rest/ts/squad/member/approve/cancel', json: { squad_id: w.squad } },
  { name: 'member_request_join_reject', call: (token) => ts.member_request_join_reject(token, { user_id: w.toReject.id, squad_id: w.squad }), method: 'GET', path: '/rest/ts/squad/member/request/reject', query: { user_id: String(w.toReject.id), squad_id: String(w.squad) } },
  { name: 'squad_member_approve', call: (token) => ts.squad_member_approve(token, { role: 'Captain', squad_id: w.squad, member_id: w.toApprove.id }), method: 'POST', path: '/rest/ts/squad/member/approve', json: { role: 'Captain', squad_id: w.squad, member_id: w.toApprove.id } },
  { name: 'squad_member_invite', call: (token) => ts.squad_member_invite(token, { role: 'crew', squad_id: w.squad, member_id: w.toInvite.id }), method: 'POST', path: '/rest/ts/squad/member/invite', json: { role: 'crew', squad_id: w.squad, member_id: w.toInvite.id } },
  { name: 'squad_member_invite_cancel', call: (token) => ts.squad_member_invite_cancel(token, { squad_id: w.squad, member_id: w.toUninvite.id }), method: 'POST', path: '/rest/ts/squad/member/invite/cancel', json: { squad_id: w.squad, member_id: w.toUninvite.id } },
  { name: 'update_role', call: (token) => ts.update_role(token, { id: w.squad, user_id: w.crew.id, role: 'finance' }), method: 'POST', path: '/rest/ts/squad/member/role', json: { id: w.squad, user_id: w.crew.id, role: 'finance' } },
  { name: 'squad_member_remove', call: (token) => ts.squad_member_remove(token, { user_id: w.captain.id, squad_id: w.squad }), method: 'GET', path: '/rest/ts/squad/member/remove', query: { user_id: String(w.captain.id), squad_id: String(w.squad) } },
  // chat and notifications
  { name: 'squad_chat_rooms', call: (token) => ts.squad_chat_rooms(token), method: 'GET', path: '/rest/ts/chat/rooms' },
  { name: 'squad_chats', call: (token) => ts.squad_chats(token, w.squad, { date: '2024-05-02' }), method: 'GET', path: `/rest/ts/chat/room/${w.squad}`, query: { date: '2024-05-02' } },
  { name: 'squad_chat text', call: (token) => ts.squad_chat(token, w.squad, { mime: 'text', body: 'Halo' }), method: 'POST', path: `/rest/ts/chat/room/${w.squad}`, json: { mime: 'text', body: 'Halo' } },
  { name: 'squad_chat photo', call: (token) => ts.squad_chat(token, w.squad, { mime: 'image', body: unnamed }), method: 'POST', path: `/rest/ts/chat/room/${w.squad}`, parts: [['mime', 'image'], ['body', file('1.jpg')]] },
  { name: 'activity', call: (token) => ts.activity(token), method: 'GET', path: '/rest/ts/notifications' },
  // material catalogue
  { name: 'helper_brands', call: (token) => ts.helper_brands(token), method: 'GET', path: '/rest/ts/helpers/brands' },
  { name: 'helper_article', call: (token) => ts.helper_article(token, { brand_id: w.brand.id }), method: 'GET', path: '/rest/ts/helpers/option-a', query: { brand_id: String(w.brand.id) } },
  { name: 'helper_color', call: (token) => ts.helper_color(token, { brand_id: w.brand.id, option1: w.brand.option1 }), method: 'GET', path: '/rest/ts/helpers/option-b', query: { brand_id: String(w.brand.id), option1: w.brand.option1 } },
  { name: 'helper_search', call: (token) => ts.helper_search(token, { keyword: 'nappa' }), method: 'GET', path: '/rest/ts/helpers/search', query: { keyword: 'nappa' } },
  { name: 'helper_featured', call: (token) => ts.helper_featured(token), method: 'GET', path: '/rest/ts/helpers/featured' },
  { name: 'helper_featured_category', call: (token) => ts.helper_featured_category(token), method: 'GET', path: '/rest/ts/helpers/featured-category' },
];

// Each call goes through the recorder to the real service, which must take it as it is sent.
describe('wire form of every endpoint, taken by the service', () => {
  beforeEach(() => {
    // Runs after the file-wide beforeEach and overrides its canned reply. That outer hook sets the
    // canned reply again before the next test, so forwarding does not leak into the other describe
    // blocks.
    server.reply = forwardTo(workshop.url);
  });

  // The default applies to undefined but not to null. A row without `by` runs as the owner,
  // whereas `by: null` stays null, passes an empty token and expects no Authorization header.
  it.each(cases)('$name', async ({ by = workshop.owner, call, method, path, query, json, parts }) => {
    const response = await call(by?.token ?? '');
    // The second argument becomes the failure message, so when the service refuses a request the
    // test output shows its reply body and not just a status that differs.
    expect(response, JSON.stringify(response.data)).toMatchObject({ ok: true, status: 200 });
    const request = await only();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    // The decoded values are compared, which also proves the encoding: the keyword 'B 12&3' would
    // be cut at the ampersand and arrive as 'B 12' if it were sent raw.
    if (query) expect(request.query).toEqual(query);
    else expect(request.search).toBe('');
    expect(request.headers.authorization).toBe(by ? `Bearer ${by.token}` : undefined);
    // Tested against undefined rather than for truthiness, so a row could also expect a falsy JSON
    // value as its body.
    if (json !== undefined) {
      expect(request.headers['content-type']).toBe('application/json');
      expect(JSON.parse(request.body.toString('utf8'))).toEqual(json);
    } else if (parts) {
      // The boundary must come from the runtime that serialises the FormData. A content type set
      // by hand would lack it, and the receiver could not split the body into parts.
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(await formParts(request)).toEqual(parts);
    } else {
      expect(request.body).toHaveLength(0);
    }
  });
});

describe('requests', () => {
  // Covers an empty record and a missing one on a bare client, then an empty record passed through
  // an endpoint function. A lone "?" is what this guards against.
  it('sends no query string for an empty or absent parameter record', async () => {
    const client = createClient({ baseURL: server.url });
    await client.get('rest/feed/posts', {});
    await client.get('rest/feed/posts');
    await feed.get_posts(TOKEN, {});
    expect(server.requests.map((request) => request.search)).toEqual(['', '', '']);
  });

  it('encodes query values and leaves out absent ones', async () => {
    // Null and undefined are left out but 0 must stay, since the project calls send workshop_id 0
    // for Personal. A filter on truthiness would drop squad_id here and break those calls.
    await createClient({ baseURL: server.url }).get('rest/ts/members/profile', { role: null, squad_id: 0, kind: undefined, member_id: 'a/b?c' });
    const request = await only();
    // The raw search string is compared instead of the parsed query, because parsing would hide
    // whether the slash and the question mark were escaped.
    expect(request.search).toBe('?squad_id=0&member_id=a%2Fb%3Fc');
  });

  it('keeps path identifiers inside their segment', async () => {
    // Unescaped, the dots would be resolved as part of the URL: rest/ts/projects/../account
    // becomes /rest/ts/account, a different endpoint. With the slash escaped the id remains one
    // segment.
    await ts.project_detail(TOKEN, '../account');
    expect((await only()).path).toBe('/rest/ts/projects/..%2Faccount');
  });

  it('adds default headers to every request and the body type only to JSON', async () => {
    // The default headers are a plain record here, while clients.ts passes a function that is
    // evaluated later; createClient accepts either form.
    const client = createClient({ baseURL: server.url, headers: { 'X-Workshop': 'jkp' } });
    await client.delete('x');
    await client.post('x', { a: 1 });
    // The two calls were awaited one after the other, so the recorded order is the bodiless DELETE
    // first and the JSON POST second.
    const [plain, withBody] = server.requests;
    expect(plain?.headers['x-workshop']).toBe('jkp');
    expect(plain?.headers['content-type']).toBeUndefined();
    expect(withBody?.headers['content-type']).toBe('application/json');
    expect(withBody?.headers.accept).toBe('application/json');
  });

  it('asks for the session language on every call, signed in or not, and follows a change of it', async () => {
    // The language is module state that the file-wide beforeEach does not reset. The finally block
    // clears it even when an assertion fails, so later tests do not inherit a language header.
    try {
      setRequestLanguage('id');
      await ts.project_detail(TOKEN, 1);
      await account.signup({ fullname: 'a', username: 'a', usermail: 'a@example.com', password: 'secret-99', company_name: '', phone: '', loading: false });
      // The guest client is built once at import, and a change like this can reach it because its
      // headers are a function that reads the current language. A fixed record would hold on to
      // the value from import time.
      setRequestLanguage('en');
      await feed.get_posts(TOKEN);
      expect(server.requests.map((request) => request.headers['accept-language'])).toEqual(['id', 'id', 'en']);
    } finally {
      setRequestLanguage(null);
    }
  });

  it('adds the missing trailing slash to a base address', () => {
    // Cuts the final slash off the recorder's address. withSlash puts it back, so the clients end
    // up where they were and nothing has to be restored. The slash matters because tsApi appends
    // rest/ts/ directly to the address.
    setBaseAddress(server.url.slice(0, -1));
    expect(getBaseAddress()).toBe(server.url);
  });

  it('adds a web File as it is and reads a picked blob: address into a typed Blob', async () => {
    const form = new FormData();
    // A File is also a Blob, so appendFile takes its first branch and the file keeps its own name
    // and type.
    await appendFile(form, 'a', new File(['x'], 'kept.png', { type: 'image/png' }));
    // This Blob has no type, so the image/jpeg expected below can come solely from the type given
    // to appendFile. Its three bytes account for the expected size of 3.
    const address = URL.createObjectURL(new Blob(['abc']));
    await appendFile(form, 'b', { uri: address, name: 'picked.jpg', type: 'image/jpeg' });
    // Revoking is possible at this point because the awaited appendFile has already copied the
    // bytes into a new Blob; the form no longer depends on the address.
    URL.revokeObjectURL(address);

    const [a, b] = [form.get('a'), form.get('b')] as File[];
    expect([a?.name, a?.type]).toEqual(['kept.png', 'image/png']);
    expect([b?.name, b?.type, b?.size]).toEqual(['picked.jpg', 'image/jpeg', 3]);
  });

  it('refuses to upload from a remote address and sends nothing', async () => {
    // An http: address makes appendFile throw, and sendForm turns that into an UNKNOWN_ERROR reply
    // instead of a rejection. The picture's address points at the recorder itself, so the empty
    // request list proves two things: the upload was not sent, and the picture was not fetched
    // either.
    const response = await ts.gallery_create(TOKEN, 12, { uri: `${server.url}secret.jpg` });
    expect(response).toMatchObject({ ok: false, problem: 'UNKNOWN_ERROR', status: undefined });
    expect(server.requests).toHaveLength(0);
  });
});

describe('replies', () => {
  // The status alone decides `ok` and `problem`, and the body alone decides `data`. A 200 with
  // unreadable text is therefore still ok with undefined data, and a 503 with an HTML page is a
  // SERVER_ERROR without data. A 302 falls outside the success, 4xx and 5xx ranges and becomes
  // UNKNOWN_ERROR.
  it.each([
    { status: 200, body: { id: 1 }, ok: true, problem: undefined, data: { id: 1 } },
    { status: 204, body: undefined, ok: true, problem: undefined, data: undefined },
    { status: 200, body: 'not json', ok: true, problem: undefined, data: undefined },
    { status: 400, body: { error: 'Squad code is taken' }, ok: false, problem: 'CLIENT_ERROR', data: { error: 'Squad code is taken' } },
    { status: 401, body: { error: 'Unauthorized' }, ok: false, problem: 'CLIENT_ERROR', data: { error: 'Unauthorized' } },
    { status: 404, body: undefined, ok: false, problem: 'CLIENT_ERROR', data: undefined },
    { status: 500, body: { error: 'boom' }, ok: false, problem: 'SERVER_ERROR', data: { error: 'boom' } },
    { status: 503, body: '<html>down</html>', ok: false, problem: 'SERVER_ERROR', data: undefined },
    { status: 302, body: undefined, ok: false, problem: 'UNKNOWN_ERROR', data: undefined },
  ])('$status with $body is classed $problem', async ({ status, body, ok, problem, data }) => {
    server.reply = () => ({ status, body });
    // toEqual treats a key holding undefined like a missing key, so this does not fix whether a
    // successful reply carries a `problem` key at all.
    expect(await account.load_account(TOKEN)).toEqual({ ok, status, problem, data });
  });

  it('reports a refused connection without a status, for JSON and multipart alike', async () => {
    const port = await closedPort();
    setBaseAddress(`http://127.0.0.1:${port}/`);
    try {
      // The photo in the third call is a data: address, so its form is built without a network.
      // The failure then comes from sending and is a CONNECTION_ERROR, not the UNKNOWN_ERROR that
      // sendForm gives for an unreadable photo.
      const results = await Promise.all([
        account.signin({ lang: 'en', username: 'u', password: 'p', fcm_token: '', device: 'android', login_source: 'username' }),
        ts.project_detail(TOKEN, 1),
        ts.gallery_create(TOKEN, 1, unnamed),
      ]);
      for (const response of results) {
        expect(response).toEqual({ ok: false, status: undefined, problem: 'CONNECTION_ERROR', data: undefined });
      }
    } finally {
      // The base address is shared module state and is set once in beforeAll, so without this the
      // tests that follow would call the closed port.
      setBaseAddress(server.url);
    }
  });

  it('lets every monitor see the reply before the caller, and survives a failing one', async () => {
    server.reply = () => ({ status: 409, body: { error: 'taken' } });
    const seen: string[] = [];
    // A client of its own, so the monitor that throws does not stay behind on a client used by
    // other tests.
    const client = createClient({ baseURL: server.url });
    // The failing monitor is added first on purpose: the entry from the second one then shows that
    // the error neither stopped the remaining monitors nor reached the caller.
    client.addMonitor(() => {
      throw new Error('broken monitor');
    });
    client.addMonitor((response) => seen.push(`monitor ${response.status}`));
    const response = await client.post('x', {});
    seen.push('caller');
    expect(seen).toEqual(['monitor 409', 'caller']);
    expect(response.problem).toBe('CLIENT_ERROR');
  });
});

describe('logged-out monitor', () => {
  const onLoggedOut = vi.fn();
  // Configured once for the block. Resetting the spy before each test clears its recorded calls
  // but keeps the same function object, so the monitor's setting stays valid.
  beforeAll(() => configureSessionMonitor({ onLoggedOut }));
  beforeEach(() => onLoggedOut.mockReset());

  it('opens the English alert on a rejected Zevuzud call; OK ends the session; the caller still gets the reply', async () => {
    server.reply = () => ({ status: 401, body: { error: 'Token expired' } });
    const response = await ts.schedules(TOKEN, { date: '2024-05-02', workshop_id: 0 });
    expect(response).toMatchObject({ ok: false, status: 401, problem: 'CLIENT_ERROR', data: { error: 'Token expired' } });
    expect(alert).toHaveBeenCalledTimes(1);
    // The arguments are picked out of the mock's record so that the test can press the button
    // itself; a mocked dialog does nothing on its own.
    const [title, text, buttons, options] = alert.mock.calls[0] as [string, string, { text: string; onPress: () => void }[], unknown];
    expect([title, text, buttons.map((button) => button.text), options]).toEqual([
      "You've been logged out",
      'You logged in using another device',
      ['OK'],
      { cancelable: true },
    ]);
    // Checked before the press, to show that a rejected token opens the dialog but does not end
    // the session until the user confirms.
    expect(onLoggedOut).not.toHaveBeenCalled();
    buttons[0]?.onPress();
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
  });

  // Neither alert is answered, which stands for a dismissal, as `cancelable` permits. The count of
  // 2 means that the monitor must not remember an earlier alert as still open.
  it('opens again on the next rejected call when the alert was dismissed', async () => {
    server.reply = () => ({ status: 401, body: {} });
    await ts.activity(TOKEN);
    await ts.gallery(TOKEN, 1);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  // The rows vary one condition at a time. The first three have the right status on calls outside
  // the Zevuzud client, since tsApi is where clients.ts adds the monitor; the last two use that
  // client with another status.
  it.each([
    { name: 'account call with 401', status: 401, call: () => account.load_account(TOKEN) },
    { name: 'feed call with 401', status: 401, call: () => feed.get_posts(TOKEN) },
    { name: 'sign-in with 401', status: 401, call: () => account.forgot({ usermail: 'x' }) },
    { name: 'Zevuzud call with 403', status: 403, call: () => ts.activity(TOKEN) },
    { name: 'Zevuzud call with 500', status: 500, call: () => ts.activity(TOKEN) },
  ])('stays closed for an $name', async ({ status, call }) => {
    server.reply = () => ({ status, body: { error: 'no' } });
    const response = await call();
    // Confirms that the scripted reply really arrived. Without it, a call that failed to connect
    // would also leave the alert closed and the test would pass for the wrong reason.
    expect(response.status).toBe(status);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('failure convention', () => {
  // A screen's own translate function fits: error_network is a catalogue key.
  const trans: Trans = (key) => (key === 'error_network' ? 'network text' : key);

  // The rows pair both halves of the rule in errorText. A 422 shows its message, but a 400 with an
  // HTML body has none and falls back. A 500 falls back although it carries a message, while 502,
  // 503 and 507 show theirs; the last row is a 503 without a readable message, which falls back
  // again.
  it.each([
    { reply: { status: 422, body: { error: 'Phone is required' } }, shown: 'Phone is required' },
    { reply: { status: 401, body: { error: 'Token expired' } }, shown: 'Token expired' },
    { reply: { status: 400, body: '<html>bad</html>' }, shown: 'network text' },
    { reply: { status: 500, body: { error: 'SQL: syntax error near x' } }, shown: 'network text' },
    { reply: { status: 503, body: { error: 'The service is busy right now.' } }, shown: 'The service is busy right now.' },
    { reply: { status: 507, body: { error: 'The server has no room left.' } }, shown: 'The server has no room left.' },
    { reply: { status: 502, body: { error: 'We could not reach Google.' } }, shown: 'We could not reach Google.' },
    { reply: { status: 503, body: '<html>proxy says no</html>' }, shown: 'network text' },
  ])('shows $shown for $reply.status', async ({ reply, shown }) => {
    server.reply = () => reply;
    const response = await ts.squad_create(TOKEN, { ...squadForm, profile: null });
    expect(errorText(response, trans)).toBe(shown);
  });

  it('shows the network text when no reply came back', () => {
    // The response is written by hand because no reply exists to script. Its problem is neither
    // CLIENT_ERROR nor SERVER_ERROR, so errorText does not look for a message in the data and goes
    // straight to the translated text.
    expect(errorText({ ok: false, status: undefined, problem: 'NETWORK_ERROR', data: undefined }, trans)).toBe('network text');
  });
});
