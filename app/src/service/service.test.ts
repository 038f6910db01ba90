// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const { alert, snackBar } = vi.hoisted(() => ({ alert: vi.fn(), snackBar: vi.fn() }));
// The phone's dialog and the overlay launcher are the outside world here.
vi.mock('../platform/alert', () => ({ Alert: { alert } }));
vi.mock('../domain', () => ({ snackBar }));
// The web build reads the page's origin; these tests point the clients at the listener instead.
vi.mock('./config', () => ({ defaultBaseAddress: 'http://127.0.0.1:9' }));

import * as account from './api_account';
import * as feed from './api_feed';
import * as ts from './api_ts';
import { createClient } from './client';
import { appendFile } from './file';
import { getBaseAddress, setBaseAddress } from './clients';
import { errorText, reportFailure } from './failure';
import { configureSessionMonitor } from './index';
import { closedPort, formParts, startTestServer, type FormEntry, type TestServer } from './testServer';
import type { Trans } from '../i18n';
import type { ApiResponse, PickedPicture } from './types';

const TOKEN = 'tok-123';
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
const named: PickedPicture = { uri: JPEG, name: 'IMG_0042.jpg' };
const unnamed: PickedPicture = { uri: JPEG, name: null };
const file = (name: string): FormEntry[1] => ({ name, type: 'image/jpeg', size: 13 });

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  setBaseAddress(server.url);
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.reply = () => ({ status: 200, body: {} });
  alert.mockReset();
  snackBar.mockReset();
});

async function only() {
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  if (!request) throw new Error('no request');
  return request;
}

interface WireCase {
  name: string;
  call: () => Promise<ApiResponse<unknown>>;
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  query?: Record<string, string>;
  json?: unknown;
  parts?: FormEntry[];
  guest?: boolean;
}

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
const squadParts: FormEntry[] = Object.entries(squadForm);
const material = { brand: 'MBtech', brand_id: 3, option1: 'Nappa', option2: 'Black', quantity: '2', price: '150000', preset_id: null };
const product = { name: 'Jok + Doortrim', type: 'Jok + Doortrim', model: 'Sport', price: '2500000', thread: 'Red', description: '' };
const projectForm = {
  date_in: '2024-05-02',
  date: '2024-05-03',
  user_name: 'Budi',
  user_phone: '0812',
  user_mail: '',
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
const payment = { name: 'dp', method: 'transfer', total: '500000', description: 'DP', payment_date: '2024-05-02' } as const;

const cases: WireCase[] = [
  // account
  { name: 'signin', guest: true, call: () => account.signin({ lang: 'en', username: 'rina', password: 'pw', fcm_token: 'f', device: 'android', login_source: 'username' }), method: 'POST', path: '/auth/signin', json: { lang: 'en', username: 'rina', password: 'pw', fcm_token: 'f', device: 'android', login_source: 'username' } },
  { name: 'social_signin google', guest: true, call: () => account.social_signin({ lang: 'id', token: 'gid', device: 'android', fcm_token: 'f', login_source: 'google' }), method: 'POST', path: '/auth/social_signin', json: { lang: 'id', token: 'gid', device: 'android', fcm_token: 'f', login_source: 'google' } },
  { name: 'social_signin facebook', guest: true, call: () => account.social_signin({ lang: 'id', fullname: 'Rina', username: '1001', usermail: 'r@x.id', device: 'android', profile: 'https://graph/p.jpg', fcm_token: 'f', login_source: 'facebook', access_token: 'fbtok' }), method: 'POST', path: '/auth/social_signin', json: { lang: 'id', fullname: 'Rina', username: '1001', usermail: 'r@x.id', device: 'android', profile: 'https://graph/p.jpg', fcm_token: 'f', login_source: 'facebook', access_token: 'fbtok' } },
  { name: 'signup', guest: true, call: () => account.signup({ username: 'rina', usermail: 'r@x.id', password: 'pw', company_name: '', phone: '08', loading: false }), method: 'POST', path: '/auth/signup', json: { username: 'rina', usermail: 'r@x.id', password: 'pw', company_name: '', phone: '08', loading: false } },
  { name: 'forgot', guest: true, call: () => account.forgot({ usermail: 'rina' }), method: 'POST', path: '/auth/forgot', json: { usermail: 'rina' } },
  { name: 'load_account', call: () => account.load_account(TOKEN), method: 'GET', path: '/rest/account' },
  { name: 'load_profile', call: () => account.load_profile(TOKEN), method: 'GET', path: '/rest/account/profile' },
  { name: 'save_profile with a new photo', call: () => account.save_profile(TOKEN, { profile: unnamed, fullname: 'Rina', usermail: 'r@x.id', company: null, phone: '08', old_password: '', new_password: '' }), method: 'POST', path: '/rest/account/profile', parts: [['profile', file('profile.jpg')], ['fullname', 'Rina'], ['usermail', 'r@x.id'], ['company', ''], ['phone', '08'], ['old_password', ''], ['new_password', '']] },
  { name: 'save_profile keeping the picture', call: () => account.save_profile(TOKEN, { profile: 'https://cdn/p.jpg', fullname: 'Rina', usermail: 'r@x.id', company: 'Prima', phone: '08', old_password: 'a', new_password: 'b' }), method: 'POST', path: '/rest/account/profile', parts: [['profile', 'https://cdn/p.jpg'], ['fullname', 'Rina'], ['usermail', 'r@x.id'], ['company', 'Prima'], ['phone', '08'], ['old_password', 'a'], ['new_password', 'b']] },
  { name: 'change_language', call: () => account.change_language(TOKEN, { locale: 'en' }), method: 'PATCH', path: '/rest/account/language', json: { locale: 'en' } },
  // feed
  { name: 'get_posts', call: () => feed.get_posts(TOKEN), method: 'GET', path: '/rest/feed/posts' },
  { name: 'get_post', call: () => feed.get_post(TOKEN, 7), method: 'GET', path: '/rest/feed/posts/7' },
  { name: 'like_post', call: () => feed.like_post(TOKEN, 7), method: 'GET', path: '/rest/feed/posts/like/7' },
  { name: 'post_comments', call: () => feed.post_comments(TOKEN, 7, { date: '2024-05-02' }), method: 'GET', path: '/rest/feed/posts/comments/7', query: { date: '2024-05-02' } },
  { name: 'post_comment text', call: () => feed.post_comment(TOKEN, 7, { mime: 'text', body: 'Mantap' }), method: 'POST', path: '/rest/feed/posts/comments/7', json: { mime: 'text', body: 'Mantap' } },
  { name: 'post_comment photo', call: () => feed.post_comment(TOKEN, 7, { mime: 'image', body: named }), method: 'POST', path: '/rest/feed/posts/comments/7', parts: [['mime', 'image'], ['body', file('IMG_0042.jpg')]] },
  // projects
  { name: 'schedules in Personal', call: () => ts.schedules(TOKEN, { date: '2024-05-02', workshop_id: 0 }), method: 'GET', path: '/rest/ts/schedule', query: { date: '2024-05-02', workshop_id: '0' } },
  { name: 'project_search', call: () => ts.project_search(TOKEN, { keyword: 'B 12&3', workshop_id: 4 }), method: 'GET', path: '/rest/ts/projects/search', query: { keyword: 'B 12&3', workshop_id: '4' } },
  { name: 'project_create in Personal', call: () => ts.project_create(TOKEN, { ...projectForm, workshop_id: null }), method: 'POST', path: '/rest/ts/projects', json: { ...projectForm, workshop_id: null } },
  { name: 'project_update', call: () => ts.project_update(TOKEN, 12, projectForm), method: 'PATCH', path: '/rest/ts/projects/12', json: projectForm },
  { name: 'project_remove', call: () => ts.project_remove(TOKEN, 12), method: 'DELETE', path: '/rest/ts/projects/12' },
  { name: 'project_detail', call: () => ts.project_detail(TOKEN, 12), method: 'GET', path: '/rest/ts/projects/12' },
  { name: 'project_status', call: () => ts.project_status(TOKEN, { id: 12, working_status: 5 }), method: 'POST', path: '/rest/ts/projects/status', json: { id: 12, working_status: 5 } },
  { name: 'project_date', call: () => ts.project_date(TOKEN, { id: 12, date: '2024-05-09', date_in: '2024-05-02' }), method: 'PATCH', path: '/rest/ts/projects/date', json: { id: 12, date: '2024-05-09', date_in: '2024-05-02' } },
  { name: 'project_move', call: () => ts.project_move(TOKEN, { project_id: 12, workshop_id: 4 }), method: 'POST', path: '/rest/ts/projects/move', json: { project_id: 12, workshop_id: 4 } },
  { name: 'project_invoice', call: () => ts.project_invoice(TOKEN, { project_id: 12 }), method: 'GET', path: '/rest/ts/project/payments/invoice', query: { project_id: '12' } },
  { name: 'product_create', call: () => ts.product_create(TOKEN, 12, product), method: 'POST', path: '/rest/ts/project/products/12', json: product },
  { name: 'product_update', call: () => ts.product_update(TOKEN, 30, product), method: 'PATCH', path: '/rest/ts/project/products/30', json: product },
  { name: 'material_create', call: () => ts.material_create(TOKEN, 30, material), method: 'POST', path: '/rest/ts/project/materials/30', json: material },
  { name: 'material_update', call: () => ts.material_update(TOKEN, 40, material), method: 'PATCH', path: '/rest/ts/project/materials/40', json: material },
  { name: 'material_delete', call: () => ts.material_delete(TOKEN, 40), method: 'DELETE', path: '/rest/ts/project/materials/40' },
  { name: 'payment_create', call: () => ts.payment_create(TOKEN, 12, payment), method: 'POST', path: '/rest/ts/project/payments/12', json: payment },
  { name: 'payment_update', call: () => ts.payment_update(TOKEN, 50, payment), method: 'PATCH', path: '/rest/ts/project/payments/50', json: payment },
  { name: 'gallery', call: () => ts.gallery(TOKEN, 12), method: 'GET', path: '/rest/ts/project/images/12' },
  { name: 'gallery_create without a file name', call: () => ts.gallery_create(TOKEN, 12, unnamed), method: 'POST', path: '/rest/ts/project/images/12', parts: [['image', file('1.jpg')]] },
  { name: 'gallery_create with the picker name', call: () => ts.gallery_create(TOKEN, 12, named), method: 'POST', path: '/rest/ts/project/images/12', parts: [['image', file('IMG_0042.jpg')]] },
  { name: 'gallery_remove', call: () => ts.gallery_remove(TOKEN, 60), method: 'DELETE', path: '/rest/ts/project/images/60' },
  { name: 'project_comments', call: () => ts.project_comments(TOKEN, 12, { date: '2024-05-02' }), method: 'GET', path: '/rest/ts/project/comments/12', query: { date: '2024-05-02' } },
  { name: 'project_comment text', call: () => ts.project_comment(TOKEN, 12, { mime: 'text', body: 'Done' }), method: 'POST', path: '/rest/ts/project/comments/12', json: { mime: 'text', body: 'Done' } },
  { name: 'project_comment photo', call: () => ts.project_comment(TOKEN, 12, { mime: 'image', body: unnamed }), method: 'POST', path: '/rest/ts/project/comments/12', parts: [['mime', 'image'], ['body', file('1.jpg')]] },
  { name: 'project_activities', call: () => ts.project_activities(TOKEN, 12), method: 'GET', path: '/rest/ts/project/activities/12' },
  // squads and members
  { name: 'squad_list by type', call: () => ts.squad_list(TOKEN, { type: 0 }), method: 'GET', path: '/rest/ts/squads', query: { type: '0' } },
  { name: 'squad_list by keyword', call: () => ts.squad_list(TOKEN, { keyword: 'jok' }), method: 'GET', path: '/rest/ts/squads', query: { keyword: 'jok' } },
  { name: 'squad_info', call: () => ts.squad_info(TOKEN, 4), method: 'GET', path: '/rest/ts/squads/4' },
  { name: 'squad_info with members', call: () => ts.squad_info(TOKEN, 4, { member: 1 }), method: 'GET', path: '/rest/ts/squads/4', query: { member: '1' } },
  { name: 'squad_create without a photo', call: () => ts.squad_create(TOKEN, { ...squadForm, profile: null }), method: 'POST', path: '/rest/ts/squads', parts: [...squadParts, ['profile', '']] },
  { name: 'squad_create with a photo', call: () => ts.squad_create(TOKEN, { ...squadForm, profile: unnamed }), method: 'POST', path: '/rest/ts/squads', parts: [...squadParts, ['profile', file('profile.jpg')]] },
  { name: 'squad_update keeping the picture', call: () => ts.squad_update(TOKEN, 4, { ...squadForm, profile: 'https://cdn/s.jpg' }), method: 'POST', path: '/rest/ts/squads/4', parts: squadParts },
  { name: 'squad_update with a new photo', call: () => ts.squad_update(TOKEN, 4, { ...squadForm, profile: named }), method: 'POST', path: '/rest/ts/squads/4', parts: [...squadParts, ['profile', file('IMG_0042.jpg')]] },
  { name: 'member_list', call: () => ts.member_list(TOKEN, { keyword: 'budi' }), method: 'GET', path: '/rest/ts/members', query: { keyword: 'budi' } },
  { name: 'member_profile', call: () => ts.member_profile(TOKEN, { role: 'Admin', squad_id: 4, member_id: 9 }), method: 'GET', path: '/rest/ts/members/profile', query: { role: 'Admin', squad_id: '4', member_id: '9' } },
  { name: 'member_request_join', call: () => ts.member_request_join(TOKEN, { squad_id: 4 }), method: 'POST', path: '/rest/ts/squad/member/request/join', json: { squad_id: 4 } },
  { name: 'member_approve_join', call: () => ts.member_approve_join(TOKEN, { squad_id: 4 }), method: 'POST', path: '/rest/ts/squad/member/approve/join', json: { squad_id: 4 } },
  { name: 'member_cancel_join', call: () => ts.member_cancel_join(TOKEN, { squad_id: 4 }), method: 'POST', path: '/rest/ts/squad/member/approve/cancel', json: { squad_id: 4 } },
  { name: 'member_request_join_reject', call: () => ts.member_request_join_reject(TOKEN, { user_id: 9, squad_id: 4 }), method: 'GET', path: '/rest/ts/squad/member/request/reject', query: { user_id: '9', squad_id: '4' } },
  { name: 'squad_member_approve', call: () => ts.squad_member_approve(TOKEN, { role: 'Captain', squad_id: 4, member_id: 9 }), method: 'POST', path: '/rest/ts/squad/member/approve', json: { role: 'Captain', squad_id: 4, member_id: 9 } },
  { name: 'squad_member_invite', call: () => ts.squad_member_invite(TOKEN, { role: 'crew', squad_id: 4, member_id: 9 }), method: 'POST', path: '/rest/ts/squad/member/invite', json: { role: 'crew', squad_id: 4, member_id: 9 } },
  { name: 'squad_member_invite_cancel', call: () => ts.squad_member_invite_cancel(TOKEN, { squad_id: 4, member_id: 9 }), method: 'POST', path: '/rest/ts/squad/member/invite/cancel', json: { squad_id: 4, member_id: 9 } },
  { name: 'update_role', call: () => ts.update_role(TOKEN, { id: 4, user_id: 9, role: 'finance' }), method: 'POST', path: '/rest/ts/squad/member/role', json: { id: 4, user_id: 9, role: 'finance' } },
  { name: 'squad_member_remove', call: () => ts.squad_member_remove(TOKEN, { user_id: 9, squad_id: 4 }), method: 'GET', path: '/rest/ts/squad/member/remove', query: { user_id: '9', squad_id: '4' } },
  // chat and notifications
  { name: 'squad_chat_rooms', call: () => ts.squad_chat_rooms(TOKEN), method: 'GET', path: '/rest/ts/chat/rooms' },
  { name: 'squad_chats', call: () => ts.squad_chats(TOKEN, 4, { date: '2024-05-02' }), method: 'GET', path: '/rest/ts/chat/room/4', query: { date: '2024-05-02' } },
  { name: 'squad_chat text', call: () => ts.squad_chat(TOKEN, 4, { mime: 'text', body: 'Halo' }), method: 'POST', path: '/rest/ts/chat/room/4', json: { mime: 'text', body: 'Halo' } },
  { name: 'squad_chat photo', call: () => ts.squad_chat(TOKEN, 4, { mime: 'image', body: unnamed }), method: 'POST', path: '/rest/ts/chat/room/4', parts: [['mime', 'image'], ['body', file('1.jpg')]] },
  { name: 'activity', call: () => ts.activity(TOKEN), method: 'GET', path: '/rest/ts/notifications' },
  // material catalogue
  { name: 'helper_brands', call: () => ts.helper_brands(TOKEN), method: 'GET', path: '/rest/ts/helpers/brands' },
  { name: 'helper_article', call: () => ts.helper_article(TOKEN, { brand_id: 3 }), method: 'GET', path: '/rest/ts/helpers/option-a', query: { brand_id: '3' } },
  { name: 'helper_color', call: () => ts.helper_color(TOKEN, { brand_id: 3, option1: 'Nappa' }), method: 'GET', path: '/rest/ts/helpers/option-b', query: { brand_id: '3', option1: 'Nappa' } },
  { name: 'helper_search', call: () => ts.helper_search(TOKEN, { keyword: 'nappa' }), method: 'GET', path: '/rest/ts/helpers/search', query: { keyword: 'nappa' } },
  { name: 'helper_featured', call: () => ts.helper_featured(TOKEN), method: 'GET', path: '/rest/ts/helpers/featured' },
  { name: 'helper_featured_category', call: () => ts.helper_featured_category(TOKEN), method: 'GET', path: '/rest/ts/helpers/featured-category' },
];

describe('wire form of every endpoint', () => {
  it.each(cases)('$name', async ({ call, method, path, query, json, parts, guest }) => {
    const response = await call();
    expect(response).toMatchObject({ ok: true, status: 200 });
    const request = await only();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    if (query) expect(request.query).toEqual(query);
    else expect(request.search).toBe('');
    expect(request.headers.authorization).toBe(guest ? undefined : `Bearer ${TOKEN}`);
    if (json !== undefined) {
      expect(request.headers['content-type']).toBe('application/json');
      expect(JSON.parse(request.body.toString('utf8'))).toEqual(json);
    } else if (parts) {
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(await formParts(request)).toEqual(parts);
    } else {
      expect(request.body).toHaveLength(0);
    }
  });
});

describe('requests', () => {
  it('sends no query string for an empty or absent parameter record', async () => {
    const client = createClient({ baseURL: server.url });
    await client.get('rest/feed/posts', {});
    await client.get('rest/feed/posts');
    await feed.get_posts(TOKEN, {});
    expect(server.requests.map((request) => request.search)).toEqual(['', '', '']);
  });

  it('encodes query values and leaves out absent ones', async () => {
    await ts.member_profile(TOKEN, { role: null, squad_id: 0, member_id: 'a/b?c' });
    const request = await only();
    expect(request.search).toBe('?squad_id=0&member_id=a%2Fb%3Fc');
  });

  it('keeps path identifiers inside their segment', async () => {
    await ts.project_detail(TOKEN, '../account');
    expect((await only()).path).toBe('/rest/ts/projects/..%2Faccount');
  });

  it('adds default headers to every request and the body type only to JSON', async () => {
    const client = createClient({ baseURL: server.url, headers: { 'X-Workshop': 'jkp' } });
    await client.delete('x');
    await client.post('x', { a: 1 });
    const [plain, withBody] = server.requests;
    expect(plain?.headers['x-workshop']).toBe('jkp');
    expect(plain?.headers['content-type']).toBeUndefined();
    expect(withBody?.headers['content-type']).toBe('application/json');
    expect(withBody?.headers.accept).toBe('application/json');
  });

  it('adds the missing trailing slash to a base address', () => {
    setBaseAddress(server.url.slice(0, -1));
    expect(getBaseAddress()).toBe(server.url);
  });

  it('adds a web File as it is and reads a picked blob: address into a typed Blob', async () => {
    const form = new FormData();
    await appendFile(form, 'a', new File(['x'], 'kept.png', { type: 'image/png' }));
    const address = URL.createObjectURL(new Blob(['abc']));
    await appendFile(form, 'b', { uri: address, name: 'picked.jpg', type: 'image/jpeg' });
    URL.revokeObjectURL(address);

    const [a, b] = [form.get('a'), form.get('b')] as File[];
    expect([a?.name, a?.type]).toEqual(['kept.png', 'image/png']);
    expect([b?.name, b?.type, b?.size]).toEqual(['picked.jpg', 'image/jpeg', 3]);
  });

  it('refuses to upload from a remote address and sends nothing', async () => {
    const response = await ts.gallery_create(TOKEN, 12, { uri: `${server.url}secret.jpg` });
    expect(response).toMatchObject({ ok: false, problem: 'UNKNOWN_ERROR', status: undefined });
    expect(server.requests).toHaveLength(0);
  });
});

describe('replies', () => {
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
    expect(await account.load_account(TOKEN)).toEqual({ ok, status, problem, data });
  });

  it('reports a refused connection without a status, for JSON and multipart alike', async () => {
    const port = await closedPort();
    setBaseAddress(`http://127.0.0.1:${port}/`);
    try {
      const results = await Promise.all([
        account.signin({ lang: 'en', username: 'u', password: 'p', fcm_token: '', device: 'android', login_source: 'username' }),
        ts.project_detail(TOKEN, 1),
        ts.gallery_create(TOKEN, 1, unnamed),
      ]);
      for (const response of results) {
        expect(response).toEqual({ ok: false, status: undefined, problem: 'CONNECTION_ERROR', data: undefined });
      }
    } finally {
      setBaseAddress(server.url);
    }
  });

  it('lets every monitor see the reply before the caller, and survives a failing one', async () => {
    server.reply = () => ({ status: 409, body: { error: 'taken' } });
    const seen: string[] = [];
    const client = createClient({ baseURL: server.url });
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
  beforeAll(() => configureSessionMonitor({ onLoggedOut }));
  beforeEach(() => onLoggedOut.mockReset());

  it('opens the English alert on a rejected Zevuzud call; OK ends the session; the caller still gets the reply', async () => {
    server.reply = () => ({ status: 401, body: { error: 'Token expired' } });
    const response = await ts.schedules(TOKEN, { date: '2024-05-02', workshop_id: 0 });
    expect(response).toMatchObject({ ok: false, status: 401, problem: 'CLIENT_ERROR', data: { error: 'Token expired' } });
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, text, buttons, options] = alert.mock.calls[0] as [string, string, { text: string; onPress: () => void }[], unknown];
    expect([title, text, buttons.map((button) => button.text), options]).toEqual([
      "You've been logged out",
      'You logged in using another device',
      ['OK'],
      { cancelable: true },
    ]);
    expect(onLoggedOut).not.toHaveBeenCalled();
    buttons[0]?.onPress();
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
  });

  it('opens again on the next rejected call when the alert was dismissed', async () => {
    server.reply = () => ({ status: 401, body: {} });
    await ts.activity(TOKEN);
    await ts.gallery(TOKEN, 1);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'account call with 401', status: 401, call: () => account.load_account(TOKEN) },
    { name: 'feed call with 401', status: 401, call: () => feed.get_posts(TOKEN) },
    { name: 'sign-in with 401', status: 401, call: () => account.forgot({ usermail: 'x' }) },
    { name: 'Zevuzud call with 403', status: 403, call: () => ts.activity(TOKEN) },
    { name: 'Zevuzud call with 500', status: 500, call: () => ts.activity(TOKEN) },
  ])('stays closed for an $name', async ({ status, call }) => {
    server.reply = () => ({ status, body: { error: 'no' } });
    const response = await call();
    expect(response.status).toBe(status);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('failure convention', () => {
  // A screen's own translate function fits: error_network is a catalogue key.
  const trans: Trans = (key) => (key === 'error_network' ? 'network text' : key);

  it.each([
    { reply: { status: 422, body: { error: 'Phone is required' } }, shown: 'Phone is required' },
    { reply: { status: 401, body: { error: 'Token expired' } }, shown: 'Token expired' },
    { reply: { status: 400, body: '<html>bad</html>' }, shown: 'network text' },
    { reply: { status: 500, body: { error: 'SQL: syntax error near x' } }, shown: 'network text' },
  ])('shows $shown for $reply.status', async ({ reply, shown }) => {
    server.reply = () => reply;
    const response = await ts.squad_create(TOKEN, { ...squadForm, profile: null });
    expect(errorText(response, trans)).toBe(shown);
    reportFailure(response, trans);
    expect(snackBar).toHaveBeenCalledWith(shown, false);
  });

  it('shows the network text when no reply came back', async () => {
    reportFailure({ ok: false, status: undefined, problem: 'NETWORK_ERROR', data: undefined }, trans);
    expect(snackBar).toHaveBeenCalledWith('network text', false);
  });

  it('shows nothing for a successful reply', async () => {
    reportFailure(await ts.activity(TOKEN), trans);
    expect(snackBar).not.toHaveBeenCalled();
  });
});
