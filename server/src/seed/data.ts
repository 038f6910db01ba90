// The demo workshop: who works where, the jobs of a month around today, what the crews say.
// Days are counted from today (0), negative in the past.

export interface DemoPerson {
  /**
   * Identifies a person throughout the seed: Commanders, squad members, chat senders, likes, views
   * and comments all refer to this text. Keep it unique, because Who is a union of these values
   * and a repeated one would merge into it without a compile error.
   */
  username: string;
  fullname: string;
  /**
   * Text rather than a number, since the leading 0 and the spaces between the groups belong to it
   * and a number would lose both.
   */
  phone: string;
  /**
   * Free text that links to nothing. For eight of the nine people it equals a squad's name, but
   * membership comes from the squads list alone, so a renamed squad has to be renamed here by
   * hand.
   */
  company: string;
  /**
   * Six hex digits after '#', the form used for every colour in this data. Each Commander's colour
   * is repeated as the colour of the squad they command.
   */
  colour: string;
  /**
   * One person is set to 'en' and the rest to 'id', so the demo holds accounts in both languages.
   */
  lang: 'en' | 'id';
}

/**
 * The first six people make up the prima squad and the next two, with the prima Commander as
 * Admin, make up kita. The last one is in no squad and appears in no chat, like, view or comment,
 * which leaves an account with nothing attached. The combination as const satisfies matters: it
 * checks every entry against DemoPerson yet keeps the usernames as literals. A plain DemoPerson[]
 * annotation would widen them to string.
 */
export const people = [
  { username: 'budi', fullname: 'Budi Santoso', phone: '0812 2201 7788', company: 'Jok Prima Bandung', colour: '#5c6bc0', lang: 'id' },
  { username: 'siti', fullname: 'Siti Rahma', phone: '0813 2044 1290', company: 'Jok Prima Bandung', colour: '#ab47bc', lang: 'id' },
  { username: 'agus', fullname: 'Agus Pratama', phone: '0817 6612 0934', company: 'Jok Prima Bandung', colour: '#29b6f6', lang: 'id' },
  { username: 'dewi', fullname: 'Dewi Lestari', phone: '0815 7720 4411', company: 'Jok Prima Bandung', colour: '#66bb6a', lang: 'en' },
  { username: 'rudi', fullname: 'Rudi Hartono', phone: '0819 3305 6672', company: 'Jok Prima Bandung', colour: '#ef5350', lang: 'id' },
  { username: 'yanto', fullname: 'Yanto Saputra', phone: '0857 2210 3345', company: 'Jok Prima Bandung', colour: '#e7b26c', lang: 'id' },
  { username: 'rina', fullname: 'Rina Wijaya', phone: '0811 9087 2231', company: 'Trim Kita Jakarta', colour: '#8d6e63', lang: 'id' },
  { username: 'eko', fullname: 'Eko Nugroho', phone: '0821 4456 7810', company: 'Trim Kita Jakarta', colour: '#26a69a', lang: 'id' },
  { username: 'wawan', fullname: 'Wawan Setiawan', phone: '0838 1123 9054', company: 'Wawan Custom Interior', colour: '#78909c', lang: 'id' },
] as const satisfies readonly DemoPerson[];

/**
 * Derived from the list above, so a new person can be named elsewhere at once, and a misspelt or
 * removed username is a compile error wherever a Who is expected.
 */
export type Who = (typeof people)[number]['username'];

/**
 * A squad together with its founder and members. The fields from name to address are the same ones
 * the squad form takes, except that no country is given here.
 */
export interface DemoSquad {
  /**
   * Ties a squad to its jobs, its chat and the target of movedProject. Each of those spells out
   * the two values again in its own type, so a third squad means widening every one of them, and
   * chat then demands an entry for it.
   */
  key: 'prima' | 'kita';
  /**
   * The Commander is not repeated among the members: in both squads this username is missing from
   * the members list, and adding it there would invite the Commander into their own squad.
   */
  commander: Who;
  name: string;
  code: string;
  email: string;
  phone: string;
  /**
   * Digits kept as text, like the prices and quantities further down; convert before comparing or
   * adding.
   */
  capacity: string;
  /**
   * Holds the payment instructions rather than a description of the squad. The lines are separated
   * by a bare \n, the same form squadForm reduces a browser's line breaks to, and each squad has
   * four of them.
   */
  description: string;
  city: string;
  address: string;
  colour: string;
  /** Invited by the Commander and accepted, in this order. */
  members: [Who, string][];
}

/**
 * The two squads share a person: the Commander of prima is also Admin in kita, so one account
 * belongs to two squads with different roles. In a members entry the second text is the role. It
 * is typed as a plain string, so a misspelt role compiles. Between them the lists use Admin,
 * Marketing, Finance, Captain and Crew.
 */
export const squads: DemoSquad[] = [
  {
    key: 'prima',
    commander: 'budi',
    name: 'Jok Prima Bandung',
    code: 'JPB',
    email: 'halo@jokprima.example',
    phone: '022 7301 5588',
    capacity: '4',
    description: 'PEMBAYARAN VIA TRANSFER\nBank: BCA\nNo. rekening: 437 0991 228\nAtas nama: CV Jok Prima Bandung',
    city: 'Bandung',
    address: 'Jl. Soekarno-Hatta No. 218, Bandung',
    colour: '#5c6bc0',
    members: [
      ['siti', 'Admin'],
      ['agus', 'Marketing'],
      ['dewi', 'Finance'],
      ['rudi', 'Captain'],
      ['yanto', 'Crew'],
    ],
  },
  {
    key: 'kita',
    commander: 'rina',
    name: 'Trim Kita Jakarta',
    code: 'TKJ',
    email: 'order@trimkita.example',
    phone: '021 5530 7712',
    capacity: '2',
    description: 'PEMBAYARAN VIA TRANSFER\nBank: Mandiri\nNo. rekening: 124 000 8812 331\nAtas nama: Rina Wijaya',
    city: 'Jakarta',
    address: 'Jl. Panjang No. 41, Kebon Jeruk, Jakarta Barat',
    colour: '#8d6e63',
    members: [
      ['budi', 'Admin'],
      ['eko', 'Captain'],
    ],
  },
];

export interface DemoArticle {
  /**
   * Serves as the middle part of a "brand key/article/colour" path, so changing it means changing
   * every path that contains it.
   */
  option1: string;
  /**
   * A coarse grouping: vinyl and carbon-texture articles count as 'leather' too, and foam counts
   * as 'fabric'.
   */
  kind: 'leather' | 'fabric';
  /** Rupiah a metre. */
  price: string;
  /**
   * Pairs of colour name and hex value. The name is the last part of a path and is unique only
   * within its article: "Black" occurs under almost every article with a slightly different hex
   * value, so a colour name alone identifies nothing.
   */
  colours: [string, string][];
}

export interface DemoBrand {
  /**
   * The first part of a path. Paths use this short lower-case key, not the name, so the displayed
   * name can change freely while the key cannot.
   */
  key: string;
  name: string;
  articles: DemoArticle[];
}

/**
 * Four brands with seven articles and 21 colours. Everything that needs a material points in here
 * by path: 'tenun/Oxford Weave/Navy' means the brand with key tenun, its article Oxford Weave, and
 * there the colour Navy, '#1f2f4f'. The paths are plain strings, so the compiler does not notice
 * when an article or colour is renamed; search for the old text in featured, categories, products
 * and projects. Keep "/" out of all three parts, as it marks where one ends and the next begins.
 */
export const catalogue: DemoBrand[] = [
  {
    key: 'kulitindo',
    name: 'Kulitindo',
    articles: [
      {
        option1: 'Nappa Classic',
        kind: 'leather',
        price: '185.000',
        colours: [
          ['Black', '#212121'],
          ['Cognac', '#8d5524'],
          ['Beige', '#cdb891'],
          ['Maroon', '#6d1b26'],
        ],
      },
      {
        option1: 'Milano Perforated',
        kind: 'leather',
        price: '235.000',
        colours: [
          ['Black', '#1b1b1b'],
          ['Grey', '#6e6e6e'],
          ['Tan', '#a0693a'],
        ],
      },
    ],
  },
  {
    key: 'maestro',
    name: 'Maestro Trim',
    articles: [
      {
        option1: 'Vinyl Sport',
        kind: 'leather',
        price: '95.000',
        colours: [
          ['Black', '#262626'],
          ['Red', '#b71c1c'],
          ['White', '#eeeeee'],
        ],
      },
      {
        option1: 'Carbon Texture',
        kind: 'leather',
        price: '120.000',
        colours: [
          ['Black', '#303030'],
          ['Graphite', '#4a4a4a'],
        ],
      },
    ],
  },
  {
    key: 'tenun',
    name: 'Tenun Otomotif',
    articles: [
      {
        option1: 'Oxford Weave',
        kind: 'fabric',
        price: '65.000',
        colours: [
          ['Charcoal', '#37474f'],
          ['Navy', '#1f2f4f'],
          ['Sand', '#bfa98a'],
        ],
      },
      {
        option1: 'Headliner Foam',
        kind: 'fabric',
        price: '55.000',
        colours: [
          ['Light Grey', '#bdbdbd'],
          ['Beige', '#d7c4a3'],
          ['Black', '#2b2b2b'],
        ],
      },
    ],
  },
  {
    key: 'suedia',
    name: 'Suedia',
    articles: [
      {
        option1: 'Microsuede',
        kind: 'fabric',
        price: '145.000',
        colours: [
          ['Black', '#222222'],
          ['Dark Grey', '#505050'],
          ['Camel', '#b08a5a'],
        ],
      },
    ],
  },
];

/** Colours shown by helpers/featured, as "brand key/article/colour". */
export const featured = [
  'kulitindo/Nappa Classic/Black',
  'kulitindo/Nappa Classic/Cognac',
  'kulitindo/Milano Perforated/Grey',
  'maestro/Vinyl Sport/Red',
  'suedia/Microsuede/Black',
  'tenun/Headliner Foam/Light Grey',
];

/**
 * Groups of catalogue paths under a title. The keys 'leather' and 'fabric' happen to match an
 * article's kind, and their items do come from articles of that kind, but 'best' mixes both, so a
 * key must not be read as a kind. The three items of 'best' also stand in featured.
 */
export const categories: { key: string; title: string; items: string[] }[] = [
  {
    key: 'leather',
    title: 'Kulit & Vinyl',
    items: ['kulitindo/Nappa Classic/Black', 'kulitindo/Nappa Classic/Beige', 'kulitindo/Milano Perforated/Tan', 'maestro/Vinyl Sport/Black', 'maestro/Carbon Texture/Graphite'],
  },
  {
    key: 'fabric',
    title: 'Kain & Suede',
    items: ['tenun/Oxford Weave/Charcoal', 'tenun/Headliner Foam/Beige', 'suedia/Microsuede/Camel', 'suedia/Microsuede/Dark Grey'],
  },
  {
    key: 'best',
    title: 'Terlaris bulan ini',
    items: ['kulitindo/Nappa Classic/Cognac', 'maestro/Vinyl Sport/Red', 'tenun/Headliner Foam/Light Grey'],
  },
];

/**
 * One material used by a product line, with its amount. In products the item may also be the
 * placeholder '{leather}', which is no catalogue path until the job's own leather takes its place.
 */
export interface DemoMaterial {
  /** "brand key/article/colour" in the catalogue. */
  item: string;
  /**
   * A whole number written as text; it needs converting before it can be multiplied by an
   * article's price.
   */
  quantity: string;
}

/**
 * A template for one line of a working order. Jobs refer to it by its key in products, so the same
 * texts and price serve many jobs and an edit here changes all of them.
 */
export interface DemoProduct {
  /**
   * Not unique: the two seat sets share one name and so do the two headliners. Tell lines apart by
   * their key in products, or by type and model.
   */
  name: string;
  type: string;
  model: string;
  /**
   * Rupiah with dots between the thousands, like the article prices and the discount. Do not pass
   * it to Number directly: '4.850.000' gives NaN, and an article's '185.000' gives 185, a thousand
   * times too small. Remove the dots first.
   */
  price: string;
  /**
   * A lone '-' stands for no thread, as in both headliner products, where nothing is stitched; the
   * field is never left empty.
   */
  thread: string;
  description: string;
  /**
   * At least one entry in every product. Only jok and jokPremium contain '{leather}'; the others
   * name a fixed catalogue colour and look the same whatever leather the job has chosen.
   */
  materials: DemoMaterial[];
}

/** Working-order lines a workshop sells every week; `{leather}` is the job's chosen leather. */
export const products = {
  jok: {
    name: 'Jok + Doortrim',
    type: 'Jok + Doortrim',
    model: 'Pola standar pabrik',
    price: '4.850.000',
    thread: 'Nilon, jahitan tunggal',
    description: 'Jok depan dan belakang, doortrim empat pintu',
    materials: [{ item: '{leather}', quantity: '16' }],
  },
  jokPremium: {
    name: 'Jok + Doortrim',
    type: 'Full Doortrim',
    model: 'Belah ketupat',
    price: '7.400.000',
    thread: 'Double stitch kontras',
    description: 'Jok tiga baris dengan busa baru, doortrim penuh',
    materials: [
      { item: '{leather}', quantity: '20' },
      { item: 'suedia/Microsuede/Black', quantity: '4' },
    ],
  },
  plafon: {
    name: 'Headliner',
    type: 'Plafon',
    model: 'Ganti kain plafon',
    price: '1.250.000',
    thread: '-',
    description: 'Plafon turun, kain dan busa diganti',
    materials: [{ item: 'tenun/Headliner Foam/Light Grey', quantity: '5' }],
  },
  plafonPillar: {
    name: 'Headliner',
    type: 'Plafon + Pillar ABC',
    model: 'Suede',
    price: '2.350.000',
    thread: '-',
    description: 'Plafon dan pilar A, B, C dibalut suede',
    materials: [{ item: 'suedia/Microsuede/Dark Grey', quantity: '7' }],
  },
  karpet: {
    name: 'Floorliner',
    type: 'Karpet Dasar',
    model: 'Karpet bludru',
    price: '950.000',
    thread: 'Obras pinggir',
    description: 'Karpet dasar kabin, peredam baru',
    materials: [{ item: 'tenun/Oxford Weave/Charcoal', quantity: '6' }],
  },
  setir: {
    name: 'Steering Wheel',
    type: 'Steering Wheel + Shift Knob',
    model: 'Jahit tangan',
    price: '650.000',
    thread: 'Baseball stitch',
    description: 'Setir dan tuas transmisi',
    materials: [{ item: 'kulitindo/Milano Perforated/Black', quantity: '1' }],
  },
  dashboard: {
    name: 'Dashboard',
    type: 'Top Dashboard',
    model: 'Kulit jahit ganda',
    price: '1.650.000',
    thread: 'Double stitch',
    description: 'Dashboard atas dibalut kulit',
    materials: [{ item: 'maestro/Carbon Texture/Black', quantity: '3' }],
  },
} satisfies Record<string, DemoProduct>;

/**
 * Works because products uses satisfies and so keeps its own keys. Annotated as Record<string,
 * DemoProduct>, this type would be string and a mistyped key in a job would go unnoticed.
 */
export type ProductKey = keyof typeof products;

/**
 * One job with its customer, car, dates, progress and payment. Days, status and paid are set
 * independently and the type does not relate them, so an edit to one must be checked against the
 * other two.
 */
export interface DemoProject {
  /**
   * 'personal' marks a job outside both squads and has no DemoSquad behind it. One of the two
   * personal jobs is the one movedProject later brings into prima.
   */
  squad: 'prima' | 'kita' | 'personal';
  /**
   * Also how movedProject picks out its job, by exact text. The names in projects are all
   * different; a second job under the same name would make that choice ambiguous.
   */
  customer: string;
  phone: string;
  /**
   * Absent for most jobs, which leaves customers with only a phone number in the demo. The address
   * is rarer still, given for two customers who both have a mail address as well.
   */
  mail?: string;
  address?: string;
  /**
   * The labels are only documentation: all five parts are strings, so two swapped values would
   * compile. The type may be '', as in one job, and the year is text too, like a model that is
   * just a digit.
   */
  car: [brand: string, model: string, type: string, year: string, plate: string];
  /**
   * Spelled color here but colour in the other interfaces; the value has the same '#rrggbb' form.
   */
  color: string;
  /** Date in and date out, in days from today. */
  days: [number, number];
  /**
   * Runs from 0 to 11 and moves in step with days. Jobs with 0 to 3 come in after today. Those
   * with 4 to 9 are in the workshop, with a date in of today or earlier and a date out of today or
   * later. With 10 the car has gone back, and 11 is the job its customer cancelled. Keep to these
   * ranges when shifting dates: a job with days [3, 7] and status 6 would be in progress before
   * the car arrives.
   */
  status: number;
  /** 0 nothing paid, 1 deposit, 2 down payment, 3 settled. */
  paid: 0 | 1 | 2 | 3;
  /**
   * Each job lists exactly one of jok and jokPremium, with any extras after it. That is what gives
   * the job's leather a place to be used.
   */
  products: ProductKey[];
  /**
   * A full catalogue path that replaces '{leather}'. A job with jokPremium and 'kulitindo/Nappa
   * Classic/Maroon' needs 20 of that leather plus the fixed 4 of black microsuede. It is typed as
   * string, so a path that matches no colour still compiles.
   */
  leather: string;
  /**
   * Dotted Rupiah like the prices. One job has it: its three products come to 7.400.000 +
   * 2.350.000 + 1.650.000 = 11.400.000, against a discount of 250.000.
   */
  discount?: string;
  /**
   * Days count from today, not from the job's date in. They run oldest first, never lie in the
   * future or before the car came in, and the writers belong to the job's squad.
   */
  comments?: [day: number, who: Who, text: string][];
}

/**
 * 38 jobs: 30 for prima, 6 for kita and 2 personal. To read one: days [-26, -22] with products jok
 * and karpet is a car that came in 26 days ago and left 22 days ago, for 4.850.000 + 950.000 =
 * 5.800.000. Only jobs with status 10 are settled in full, and only jobs with status 0 or 1 have
 * nothing paid. Besides the receivables grouped further down, one earlier job is also delivered
 * but not settled, 8 days after its date out.
 */
export const projects: DemoProject[] = [
  { squad: 'prima', customer: 'Andi Wijaya', phone: '0812 8810 2231', mail: 'andi.wijaya@example.com', address: 'Jl. Dago No. 12, Bandung', car: ['Toyota', 'Avanza', 'G', '2019', 'D 1287 ABK'], color: '#66bb6a', days: [-26, -22], status: 10, paid: 3, products: ['jok', 'karpet'], leather: 'kulitindo/Nappa Classic/Black' },
  { squad: 'prima', customer: 'Fajar Nugraha', phone: '0813 2277 9012', car: ['Honda', 'Jazz', 'RS', '2017', 'D 1990 XZ'], color: '#29b6f6', days: [-24, -21], status: 10, paid: 3, products: ['jok', 'setir'], leather: 'maestro/Vinyl Sport/Red', comments: [[-23, 'rudi', 'Pola jok depan sudah jadi, lanjut jahit besok.'], [-22, 'agus', 'Customer minta list merah di jahitan samping.']] },
  { squad: 'prima', customer: 'Hendra Gunawan', phone: '0811 2045 7789', mail: 'hendra.g@example.com', car: ['Mitsubishi', 'Pajero Sport', 'Dakar', '2021', 'D 1 HGN'], color: '#5c6bc0', days: [-22, -18], status: 10, paid: 3, products: ['jokPremium', 'plafonPillar', 'dashboard'], leather: 'kulitindo/Nappa Classic/Cognac', discount: '250.000' },
  { squad: 'prima', customer: 'Lina Marlina', phone: '0857 2231 4400', car: ['Suzuki', 'Ertiga', 'GX', '2020', 'D 1544 LM'], color: '#e7b26c', days: [-20, -16], status: 10, paid: 3, products: ['jok'], leather: 'kulitindo/Nappa Classic/Beige' },
  { squad: 'prima', customer: 'Yusuf Maulana', phone: '0822 1190 3321', car: ['Daihatsu', 'Xenia', 'R', '2016', 'D 1811 YM'], color: '#bdbdbd', days: [-18, -15], status: 11, paid: 1, products: ['jok'], leather: 'maestro/Vinyl Sport/Black', comments: [[-18, 'agus', 'Customer batal, mobil dijual. Tanda jadi tidak kembali sesuai perjanjian.']] },
  { squad: 'prima', customer: 'Dimas Prasetyo', phone: '0812 7700 8123', car: ['Toyota', 'Fortuner', 'VRZ', '2022', 'D 1700 DP'], color: '#ef5350', days: [-17, -13], status: 10, paid: 3, products: ['jokPremium', 'setir'], leather: 'kulitindo/Milano Perforated/Black' },
  { squad: 'prima', customer: 'Maya Sari', phone: '0818 0291 4467', mail: 'maya.sari@example.com', car: ['Honda', 'CR-V', 'Prestige', '2020', 'D 1621 MS'], color: '#ab47bc', days: [-15, -11], status: 10, paid: 3, products: ['jok', 'plafon'], leather: 'kulitindo/Milano Perforated/Tan' },
  { squad: 'prima', customer: 'Bayu Anggara', phone: '0813 9921 0045', car: ['Toyota', 'Innova', 'Venturer', '2018', 'D 1456 BA'], color: '#66bb6a', days: [-13, -9], status: 10, paid: 3, products: ['jok', 'karpet', 'plafon'], leather: 'kulitindo/Nappa Classic/Black' },
  { squad: 'prima', customer: 'Sinta Maharani', phone: '0896 1123 7789', car: ['Nissan', 'Serena', 'Highway Star', '2019', 'D 1888 SM'], color: '#29b6f6', days: [-12, -8], status: 10, paid: 2, products: ['jok'], leather: 'kulitindo/Nappa Classic/Beige', comments: [[-8, 'dewi', 'Pelunasan dijanjikan minggu depan, mobil sudah diambil.']] },
  { squad: 'prima', customer: 'Ratna Dewi', phone: '0812 3345 6610', car: ['Mazda', 'CX-5', 'Elite', '2021', 'D 1212 RD'], color: '#5c6bc0', days: [-10, -6], status: 10, paid: 3, products: ['jok', 'setir'], leather: 'kulitindo/Nappa Classic/Maroon' },
  { squad: 'prima', customer: 'Teguh Santoso', phone: '0817 2200 9981', car: ['Nissan', 'Livina', 'VL', '2020', 'D 1930 TS'], color: '#e7b26c', days: [-8, -4], status: 10, paid: 3, products: ['jok'], leather: 'maestro/Vinyl Sport/Black' },
  { squad: 'prima', customer: 'Putri Ayu', phone: '0856 4412 0032', mail: 'putri.ayu@example.com', car: ['Wuling', 'Almaz', 'Exclusive', '2022', 'D 1605 PA'], color: '#ab47bc', days: [-6, -2], status: 10, paid: 3, products: ['jok', 'dashboard'], leather: 'kulitindo/Milano Perforated/Grey' },
  { squad: 'prima', customer: 'Irfan Hakim', phone: '0811 7788 2200', mail: 'irfan.hakim@example.com', address: 'Jl. Setiabudi No. 88, Bandung', car: ['Toyota', 'Alphard', 'G', '2019', 'D 1 IRF'], color: '#ef5350', days: [-4, 0], status: 9, paid: 2, products: ['jokPremium', 'plafonPillar'], leather: 'kulitindo/Nappa Classic/Cognac', comments: [[-3, 'rudi', 'Kulit cognac datang sore ini.'], [-1, 'siti', 'Pemasangan besok pagi, tolong siapkan klip doortrim baru.'], [0, 'yanto', 'Klip sudah ada, mulai pasang jam 8.']] },
  { squad: 'prima', customer: 'Sri Wahyuni', phone: '0852 1100 7765', car: ['Honda', 'Brio', 'RS', '2021', 'D 1377 SW'], color: '#29b6f6', days: [-3, 1], status: 8, paid: 2, products: ['jok'], leather: 'maestro/Vinyl Sport/Red' },
  { squad: 'prima', customer: 'Arif Rahman', phone: '0812 5543 2109', car: ['Mitsubishi', 'Xpander', 'Ultimate', '2022', 'D 1743 AR'], color: '#66bb6a', days: [-3, 2], status: 7, paid: 2, products: ['jok', 'karpet'], leather: 'kulitindo/Nappa Classic/Black' },
  { squad: 'prima', customer: 'Nanda Putra', phone: '0813 6677 1243', car: ['Toyota', 'Rush', 'GR Sport', '2023', 'D 1599 NP'], color: '#e7b26c', days: [-2, 2], status: 6, paid: 1, products: ['jok'], leather: 'maestro/Carbon Texture/Black', comments: [[-1, 'rudi', 'Jahitan jok belakang selesai 60%.']] },
  { squad: 'prima', customer: 'Galih Permana', phone: '0822 4410 9087', car: ['Suzuki', 'Jimny', '', '2023', 'D 1004 GP'], color: '#5c6bc0', days: [-2, 3], status: 5, paid: 2, products: ['jok', 'setir'], leather: 'kulitindo/Milano Perforated/Tan' },
  { squad: 'prima', customer: 'Wulan Sari', phone: '0857 9980 1122', car: ['Kia', 'Seltos', 'GT Line', '2022', 'D 1828 WS'], color: '#ab47bc', days: [-1, 4], status: 4, paid: 1, products: ['jok'], leather: 'kulitindo/Nappa Classic/Beige' },
  { squad: 'prima', customer: 'Rizky Ramadhan', phone: '0812 1098 7765', car: ['Honda', 'HR-V', 'SE', '2021', 'D 1662 RR'], color: '#ef5350', days: [0, 4], status: 4, paid: 2, products: ['jok', 'plafon'], leather: 'kulitindo/Milano Perforated/Black' },
  { squad: 'prima', customer: 'Anton Wibowo', phone: '0811 2230 5567', car: ['Toyota', 'Camry', 'V', '2018', 'D 1245 AW'], color: '#29b6f6', days: [1, 5], status: 3, paid: 1, products: ['jok', 'dashboard'], leather: 'kulitindo/Nappa Classic/Black' },
  { squad: 'prima', customer: 'Citra Lestari', phone: '0813 4400 8899', mail: 'citra.l@example.com', car: ['BMW', '320i', 'Sport', '2019', 'D 1320 CL'], color: '#bdbdbd', days: [2, 6], status: 2, paid: 1, products: ['jokPremium'], leather: 'kulitindo/Nappa Classic/Cognac' },
  { squad: 'prima', customer: 'Doni Saputra', phone: '0819 7766 5544', car: ['Mercedes-Benz', 'C200', 'Avantgarde', '2017', 'D 1200 DS'], color: '#5c6bc0', days: [3, 7], status: 1, paid: 1, products: ['jok', 'setir'], leather: 'kulitindo/Milano Perforated/Grey' },
  { squad: 'prima', customer: 'Eka Pratiwi', phone: '0856 3321 0098', car: ['Volkswagen', 'Tiguan', 'TSI', '2020', 'D 1099 EP'], color: '#66bb6a', days: [4, 8], status: 0, paid: 0, products: ['jok'], leather: 'kulitindo/Nappa Classic/Black' },
  { squad: 'prima', customer: 'Joko Susilo', phone: '0812 6654 3210', car: ['Chevrolet', 'Trax', 'LTZ', '2018', 'D 1551 JS'], color: '#e7b26c', days: [5, 9], status: 0, paid: 1, products: ['jok', 'karpet'], leather: 'maestro/Vinyl Sport/Black' },
  { squad: 'prima', customer: 'Lia Kurniawati', phone: '0821 0099 8877', car: ['Toyota', 'Raize', 'GR Sport', '2022', 'D 1870 LK'], color: '#ab47bc', days: [7, 11], status: 1, paid: 0, products: ['jok'], leather: 'maestro/Vinyl Sport/Red' },
  { squad: 'prima', customer: 'Bima Saktiawan', phone: '0838 7711 2233', car: ['Hyundai', 'Creta', 'Prime', '2023', 'D 1122 BS'], color: '#ef5350', days: [8, 12], status: 0, paid: 0, products: ['jok', 'plafon'], leather: 'kulitindo/Nappa Classic/Beige' },
  // Delivered and still owing, 10, 45, 75 and 120 days after the car went back: the receivables.
  { squad: 'prima', customer: 'Agung Wibisono', phone: '0812 3390 4471', car: ['Toyota', 'Sienta', 'V', '2018', 'D 1418 AW'], color: '#66bb6a', days: [-14, -10], status: 10, paid: 2, products: ['jok', 'karpet'], leather: 'kulitindo/Nappa Classic/Black', comments: [[-9, 'dewi', 'Sisa pembayaran dijanjikan akhir bulan.']] },
  { squad: 'prima', customer: 'Rahmat Hidayat', phone: '0813 7745 2098', car: ['Honda', 'Mobilio', 'E', '2017', 'D 1745 RH'], color: '#29b6f6', days: [-49, -45], status: 10, paid: 2, products: ['jok'], leather: 'maestro/Vinyl Sport/Black' },
  { squad: 'prima', customer: 'Yanti Kusuma', phone: '0857 1175 6630', car: ['Suzuki', 'XL7', 'Alpha', '2021', 'D 1775 YK'], color: '#ab47bc', days: [-79, -75], status: 10, paid: 1, products: ['jok', 'setir'], leather: 'kulitindo/Nappa Classic/Beige' },
  { squad: 'prima', customer: 'Hasan Basri', phone: '0811 2120 4455', car: ['Daihatsu', 'Luxio', 'X', '2015', 'D 1120 HB'], color: '#ef5350', days: [-124, -120], status: 10, paid: 1, products: ['jok'], leather: 'maestro/Vinyl Sport/Black', comments: [[-20, 'dewi', 'Sudah ditagih tiga kali, belum ada kabar.']] },
  { squad: 'kita', customer: 'Michael Tan', phone: '0811 8899 0011', mail: 'michael.tan@example.com', car: ['Toyota', 'Land Cruiser', 'VX-R', '2020', 'B 1 MTN'], color: '#5c6bc0', days: [-19, -14], status: 10, paid: 3, products: ['jokPremium', 'dashboard'], leather: 'kulitindo/Milano Perforated/Black' },
  { squad: 'kita', customer: 'Siska Amelia', phone: '0812 1234 8765', car: ['Honda', 'Civic', 'RS', '2022', 'B 1928 SKA'], color: '#ab47bc', days: [-11, -7], status: 10, paid: 3, products: ['jok', 'setir'], leather: 'maestro/Vinyl Sport/Red' },
  { squad: 'kita', customer: 'Gilang Ramadhan', phone: '0813 5566 7788', car: ['Toyota', 'Veloz', 'Q', '2023', 'B 2210 GRM'], color: '#66bb6a', days: [-3, 1], status: 9, paid: 2, products: ['jok'], leather: 'kulitindo/Nappa Classic/Black', comments: [[-1, 'eko', 'Besok pasang, customer datang jam 10.']] },
  { squad: 'kita', customer: 'Vina Oktaviani', phone: '0857 4321 0987', car: ['Mazda', '2', 'GT', '2021', 'B 1717 VNA'], color: '#29b6f6', days: [-1, 3], status: 6, paid: 1, products: ['jok', 'plafon'], leather: 'kulitindo/Nappa Classic/Beige' },
  { squad: 'kita', customer: 'Robert Halim', phone: '0819 2345 6789', car: ['Lexus', 'RX 300', 'F Sport', '2019', 'B 1300 RH'], color: '#ef5350', days: [2, 6], status: 2, paid: 1, products: ['jokPremium'], leather: 'kulitindo/Nappa Classic/Maroon' },
  { squad: 'kita', customer: 'Dian Puspita', phone: '0822 9876 5432', car: ['Honda', 'City', 'Hatchback RS', '2022', 'B 2456 DPS'], color: '#e7b26c', days: [6, 9], status: 0, paid: 0, products: ['jok'], leather: 'maestro/Carbon Texture/Black' },
  { squad: 'personal', customer: 'Pak Harun', phone: '0812 4455 6677', car: ['Toyota', 'Kijang', 'LGX', '2003', 'D 1678 HR'], color: '#bdbdbd', days: [-9, -5], status: 10, paid: 3, products: ['jok'], leather: 'maestro/Vinyl Sport/Black' },
  { squad: 'personal', customer: 'Bu Endah', phone: '0813 7788 9900', car: ['Daihatsu', 'Terios', 'R', '2019', 'D 1333 EN'], color: '#29b6f6', days: [3, 6], status: 1, paid: 1, products: ['jok'], leather: 'kulitindo/Nappa Classic/Beige' },
];

/** The Personal job that Budi brings into the squad on this day. */
export const movedProject = { customer: 'Bu Endah', day: -2, to: 'prima' as const };

/**
 * One chat message. Every line in chat carries either a text or a photo, never both, but the type
 * allows both or neither, so a new line needs that checked by eye.
 */
export interface ChatLine {
  /**
   * Counted from today, so the conversation moves along with the jobs it talks about whenever the
   * demo is seeded.
   */
  day: number;
  /**
   * Time of day as 'HH:MM' on the 24-hour clock, with a leading zero. The zero keeps plain text
   * order equal to time order: '08:05' sorts before '13:20', while '8:05' would not.
   */
  at: string;
  /**
   * The type admits any of the people; that the sender belongs to the squad is kept by hand. The
   * prima Commander may write in both chats, being Admin in kita.
   */
  who: Who;
  text?: string;
  /** A photo of a seat in this leather colour. */
  photo?: string;
}

/**
 * Lines stand in order of day and then time, and a new one should be put in its place. Many
 * describe jobs in projects and must move with them: the two cars announced on day -3 have a date
 * in of -3, and the message on day -2 about handing over a personal job matches movedProject's
 * day. Photo colours repeat catalogue values by hand: '#b71c1c' is the red leather of the job
 * being discussed, so a changed catalogue colour has to be changed here too.
 */
export const chat: Record<'prima' | 'kita', ChatLine[]> = {
  prima: [
    { day: -5, at: '07:42', who: 'budi', text: 'Pagi semua. Minggu ini ada 6 mobil masuk, tolong cek jadwal di kalender ya.' },
    { day: -5, at: '07:50', who: 'rudi', text: 'Siap Pak. Mesin jahit nomor 2 perlu ganti jarum dulu.' },
    { day: -5, at: '08:05', who: 'dewi', text: 'Tagihan supplier Kulitindo jatuh tempo Jumat, sudah saya jadwalkan transfer.' },
    { day: -5, at: '13:20', who: 'agus', text: 'Ada calon customer Alphard, minta kulit cognac full. Saya kirim penawaran sore ini.' },
    { day: -5, at: '13:24', who: 'budi', text: 'Bagus, kasih paket plafon suede juga.' },
    { day: -4, at: '08:10', who: 'yanto', text: 'Alphard sudah masuk, jok dibongkar.' },
    { day: -4, at: '08:12', who: 'yanto', photo: '#8d5524' },
    { day: -4, at: '09:30', who: 'siti', text: 'Stok benang double stitch tinggal 3 gulung, saya order hari ini.' },
    { day: -4, at: '16:45', who: 'rudi', text: 'Pola Pajero sudah disimpan di lemari pola, bisa dipakai lagi.' },
    { day: -3, at: '07:55', who: 'budi', text: 'Brio dan Xpander masuk hari ini. Rudi pegang Brio, Yanto Xpander.' },
    { day: -3, at: '08:02', who: 'yanto', text: 'Oke Pak.' },
    { day: -3, at: '11:15', who: 'agus', text: 'Customer Xpander minta karpet dasar sekalian, sudah saya tambahkan di order.' },
    { day: -3, at: '15:40', who: 'dewi', text: 'DP Alphard sudah masuk ke rekening.' },
    { day: -3, at: '15:41', who: 'budi', text: 'Mantap, terima kasih Dewi.' },
    { day: -2, at: '08:20', who: 'rudi', text: 'Jimny dan Rush datang bersamaan, parkiran depan penuh.' },
    { day: -2, at: '08:25', who: 'siti', text: 'Rush saya pindah ke samping, kunci di meja depan.' },
    { day: -2, at: '10:05', who: 'rudi', photo: '#b71c1c' },
    { day: -2, at: '10:06', who: 'rudi', text: 'Jok Brio sudah dibalut, tinggal pasang.' },
    { day: -2, at: '14:30', who: 'budi', text: 'Proyek Terios Bu Endah saya pindahkan ke squad, tolong dibantu.' },
    { day: -2, at: '17:10', who: 'yanto', text: 'Xpander jahitan jok depan selesai.' },
    { day: -1, at: '07:48', who: 'siti', text: 'Pagi! Hari ini Seltos masuk jam 10.' },
    { day: -1, at: '09:15', who: 'agus', text: 'Sinta (Serena) konfirmasi pelunasan minggu depan.' },
    { day: -1, at: '09:20', who: 'dewi', text: 'Noted, saya catat.' },
    { day: -1, at: '13:05', who: 'rudi', text: 'Ada yang lihat gunting kain besar? Tidak ada di meja potong.' },
    { day: -1, at: '13:09', who: 'yanto', text: 'Di rak atas dekat kompresor, Pak.' },
    { day: -1, at: '16:30', who: 'budi', text: 'Besok Alphard dipasang. Semua tolong datang lebih pagi.' },
    { day: -1, at: '16:32', who: 'siti', text: 'Siap.' },
    { day: 0, at: '07:35', who: 'yanto', text: 'Sudah di bengkel, mulai pasang Alphard.' },
    { day: 0, at: '07:50', who: 'rudi', text: 'HR-V datang pagi ini, saya ukur dulu.' },
    { day: 0, at: '08:40', who: 'yanto', photo: '#8d5524' },
    { day: 0, at: '08:41', who: 'agus', text: 'Keren! Boleh saya posting ke Instagram bengkel?' },
  ],
  kita: [
    { day: -4, at: '08:30', who: 'rina', text: 'Veloz Pak Gilang masuk Kamis, Eko tolong siapkan bahan.' },
    { day: -4, at: '08:45', who: 'eko', text: 'Siap Bu, Nappa hitam masih ada 20 meter.' },
    { day: -3, at: '10:10', who: 'budi', text: 'Bu Rina, pola Alphard kami bisa dipinjam kalau perlu.' },
    { day: -3, at: '10:25', who: 'rina', text: 'Terima kasih Pak Budi, nanti saya kabari.' },
    { day: -2, at: '14:00', who: 'eko', photo: '#212121' },
    { day: -2, at: '14:01', who: 'eko', text: 'Jok Veloz sudah 80%.' },
    { day: -1, at: '09:40', who: 'rina', text: 'Mazda 2 Bu Vina masuk, plafon juga diganti.' },
    { day: 0, at: '08:15', who: 'eko', text: 'Veloz dipasang hari ini, selesai siang.' },
  ],
};

/**
 * A news article with its pictures and the reactions to it. Likes, views and comments name people
 * by username, so removing a person from people breaks these lists at compile time.
 */
export interface DemoPost {
  day: number;
  title: string;
  /**
   * Paragraphs are separated by an empty line, written '\n\n'; a short article may be a single
   * paragraph.
   */
  content: string;
  /**
   * Two colours and then a short caption in capitals. All three are strings, so the compiler does
   * not notice a caption in a colour's place.
   */
  cover: [string, string, string];
  /** Picture kinds of the gallery, drawn like the catalogue's. */
  gallery: { kind: 'leather' | 'fabric' | 'seat'; colour: string }[];
  /**
   * Everyone here also stands in views, since nobody likes an article without opening it; add a
   * new name to both lists. A name occurs once per list.
   */
  likes: Who[];
  /**
   * The widest of the three groups: it also includes everyone who commented, and people who only
   * read.
   */
  views: Who[];
  /**
   * The day counts from today, not from the article's own day, and lies between that day and 0: an
   * article of day -21 has comments on -21, -20 and -19. The list may be empty, as in one article.
   */
  comments: [day: number, who: Who, text: string][];
}

/**
 * Oldest first, on days -21, -13, -6 and -1. The galleries hold one to three pictures, and one
 * article has no comments, so the demo shows both busy and quiet articles.
 */
export const posts: DemoPost[] = [
  {
    day: -21,
    title: 'Pelatihan Jahit Jok Kulit Batch 3',
    content:
      'OKRU kembali membuka pelatihan menjahit jok kulit untuk anggota. Materi meliputi membuat pola, memotong kulit tanpa sisa berlebih, jahitan belah ketupat dan pemasangan doortrim.\n\nPelatihan berlangsung tiga hari di sekretariat OKRU Bandung. Kuota 20 peserta, daftar melalui koordinator wilayah masing-masing.',
    cover: ['#8d5524', '#3e2723', 'PELATIHAN'],
    gallery: [
      { kind: 'leather', colour: '#8d5524' },
      { kind: 'seat', colour: '#3e2723' },
      { kind: 'leather', colour: '#212121' },
    ],
    likes: ['budi', 'siti', 'rudi', 'yanto', 'eko'],
    views: ['budi', 'siti', 'agus', 'rudi', 'yanto', 'rina', 'eko'],
    comments: [
      [-21, 'rudi', 'Batch 2 kemarin sangat bermanfaat, terutama materi pola.'],
      [-20, 'yanto', 'Saya mau daftar, masih ada kuota?'],
      [-19, 'eko', 'Dari Jakarta boleh ikut?'],
    ],
  },
  {
    day: -13,
    title: 'OKRU Hadir di Pameran Otomotif Bandung',
    content:
      'Booth OKRU di pameran otomotif tahun ini menampilkan hasil karya bengkel anggota: interior Alphard full kulit, jok sport Jimny dan plafon suede.\n\nTerima kasih kepada bengkel yang sudah mengirim mobil untuk dipamerkan. Pengunjung yang tertarik diarahkan ke bengkel anggota terdekat.',
    cover: ['#1e88e5', '#8e24aa', 'PAMERAN'],
    gallery: [
      { kind: 'seat', colour: '#b71c1c' },
      { kind: 'seat', colour: '#8d5524' },
    ],
    likes: ['budi', 'agus', 'rina'],
    views: ['budi', 'agus', 'dewi', 'rina'],
    comments: [[-12, 'agus', 'Dapat 3 calon customer dari pameran, terima kasih OKRU!']],
  },
  {
    day: -6,
    title: 'Tips Merawat Jok Kulit di Musim Hujan',
    content:
      'Kelembapan tinggi membuat jok kulit mudah berjamur. Sarankan customer untuk membuka jendela sedikit saat parkir di tempat teduh, membersihkan jok dengan kain lembap lalu kain kering, dan memakai kondisioner kulit sebulan sekali.\n\nHindari cairan pembersih berbasis alkohol: kulit menjadi kering dan retak.',
    cover: ['#00897b', '#263238', 'TIPS'],
    gallery: [{ kind: 'leather', colour: '#cdb891' }],
    likes: ['siti', 'dewi'],
    views: ['siti', 'dewi', 'yanto'],
    comments: [],
  },
  {
    day: -1,
    title: 'Harga Kulit Sintetis Naik Mulai Bulan Depan',
    content:
      'Beberapa pemasok mengumumkan kenaikan harga kulit sintetis sekitar 8 persen mulai bulan depan karena biaya impor bahan baku. Anggota disarankan memperbarui daftar harga dan mengamankan stok untuk order yang sudah dibayar uang muka.',
    cover: ['#f4511e', '#6d4c41', 'INFO HARGA'],
    gallery: [
      { kind: 'fabric', colour: '#37474f' },
      { kind: 'leather', colour: '#262626' },
    ],
    likes: ['dewi'],
    views: ['dewi', 'rina'],
    comments: [
      [-1, 'dewi', 'Terima kasih infonya, langsung update harga.'],
      [0, 'rina', 'Semoga tidak lama naiknya.'],
    ],
  },
];
