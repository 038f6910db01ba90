/*
 * Holds the fixed records that the sample screens draw in place of service data: one project with
 * photos, products and payments, a squad with its members and pending entries, and a full
 * permission set. The totals in the project are typed in by hand, not computed, so they must be
 * kept in step with the lists they sum up. The samples test relies on some of these values, among
 * them the balance left by products and payments and the name of the fourth member.
 */
import type { MemberRow } from '@velmora/common/api/squads';
import type { Photo, ProjectRecord } from '@velmora/common/api/projects';
import type { PermissionSet } from '@velmora/common/roles';
import { derivePermissions } from '../../core/session/permissions';

/** A picture drawn in place: the samples fetch nothing, not even a photo. */
function swatch(from: string, to: string): string {
  // `url(#g)` refers to the gradient defined in the same picture, so the id and the reference have
  // to change together.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="800" height="400" fill="url(#g)"/></svg>`;
  // The encoding is needed because the SVG is full of `#`, in the colours and in `url(#g)`; a raw
  // `#` in a data URI starts the fragment and would cut the picture off there.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export const samplePhotos: Photo[] = [
  { id: 1, uri: swatch('#3b2a1a', '#e7b26c'), shareable: false },
  { id: 2, uri: swatch('#1f1f1f', '#ab47bc'), shareable: false },
  { id: 3, uri: swatch('#151515', '#29b6f6'), shareable: false },
];

/**
 * Has no `id`, so the project spreads it into a material and adds one there. Four units at 150_000
 * give the project's `material_cost` of 600_000.
 */
const nappa = { brand: 'MBtech', brand_id: null, product_variant_id: null, article: 'Nappa', color: 'Black', quantity: 4, price: 150_000 };

/**
 * The sums must agree by hand: products 4_500_000 + 1_800_000 + 650_000 = 6_950_000, and payments
 * 2_000_000 + 250_000 + 3_000_000 = 5_250_000, where the discount counts like a payment. The
 * difference, 1_700_000, is the balance the summary test looks for.
 */
export const sampleProject: ProjectRecord = {
  id: 1,
  name: 'Toyota Innova - Pak Hendra',
  date: '2026-12-18',
  date_in: '2026-12-14',
  zentra: true,
  delivery: false,
  color: '#e7b26c',
  car: { fullname: 'Toyota Innova Venturer', plate: 'D 1234 AB', year: '2019', type: 'Venturer', make: 'Toyota', model: 'Innova' },
  customer: { fullname: 'Hendra Wijaya', usermail: 'hendra@example.com', phone: '0812 3456 789', address_a: 'Jl. Braga 12, Bandung' },
  consultant: 'Budi Santoso',
  consultant_phone: '0813 1111 222',
  gallery: samplePhotos.length,
  galleries: samplePhotos,
  products: [
    {
      id: 11,
      name: 'Jok + Doortrim',
      type: 'Jok',
      model: 'Sport',
      thread: 'Red',
      description: 'Two rows, side bolsters in black Nappa',
      price: 4_500_000,
      materials: [{ id: 111, ...nappa }],
    },
    {
      id: 12,
      name: 'Headliner',
      type: 'Plafon',
      model: 'Suede',
      thread: 'Grey',
      description: '',
      price: 1_800_000,
      materials: [],
    },
    {
      id: 13,
      name: 'Steering Wheel',
      type: 'Steering Wheel',
      model: 'Perforated',
      thread: 'Gold',
      description: 'Gold stitching to match the seats',
      price: 650_000,
      materials: [],
    },
  ],
  materials: [],
  payments: [
    { id: 21, name: 'dp', payment_type: 'Down payment', total: 2_000_000, method: 'Transfer BCA', description: 'DP', payment_date: '2026-12-14' },
    { id: 22, name: 'discount', payment_type: 'Discount', total: 250_000, payment_date: '2026-12-16' },
    { id: 23, name: 'settlement', payment_type: 'Settlement', total: 3_000_000, method: 'Cash', payment_date: '2026-12-18' },
  ],
  products_total: 6_950_000,
  payments_total: 5_250_000,
  material_cost: 600_000,
  working_status: 6,
  finance_status: 2,
  comments: { unread: 3 },
  invoice_url: null,
  status_link: false,
};

/** Every permission granted, as for a Commander: the samples show each entry enabled. */
export const samplePermissions: PermissionSet = derivePermissions('Commander');

export const sampleSquad = {
  name: 'Jok Prima Bandung',
  code: 'JPB',
  city: 'Bandung',
  phone: '0812 0000 111',
  capacity: '12',
};

export const sampleMembers: MemberRow[] = [
  { id: 1, name: 'Budi Santoso', avatar: null, role: 'Commander', status: null },
  { id: 2, name: 'Siti Rahma', avatar: null, role: 'Admin', status: null },
  { id: 3, name: 'Rudi Hartono', avatar: null, role: 'Captain', status: null },
  { id: 4, name: 'Yanto Prasetyo', avatar: null, role: 'Crew', status: null },
];

/**
 * Ids go on from `sampleMembers`, so none repeats across the two lists. The two rows cover both
 * kinds of waiting: a request that has no role yet, and an invitation that already carries one.
 */
export const samplePending: MemberRow[] = [
  { id: 5, name: 'Eko Saputra', avatar: null, role: null, status: 'requested' },
  { id: 6, name: 'Wawan Setiawan', avatar: null, role: 'Crew', status: 'invited' },
];
