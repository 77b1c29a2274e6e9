/*
 * Builds a connected set of demo data: accounts, catalogue, orders, dealer stock, services,
 * notices, a ledger and attendance. The steps run in order of dependency, since later ones use
 * what earlier ones returned or stored: products before items, orders before their numbers, and
 * both before services and ledger entries. Dates are counted from `ctx.now()`, so the data looks
 * equally recent whenever it is created. Each transaction commits by itself; the seed as a whole
 * is not one transaction.
 */
import { stateOf } from '@zoravent/domain';
import type { AppContext } from '../context.js';
import { OfficeRepository } from '../desk/offices.js';
import { avatarPng, masjidPng } from '../files/png.js';
import { assignService, assignWorkOrderNumber, completeWorkOrder } from '../workflow.js';
import type { AttendanceCode } from './repositories/attendance.js';
import type { Rate } from './repositories/catalogue.js';
import type { Representative } from './repositories/users.js';
import type { ItemInput, OrderDetails } from './repositories/workOrders.js';

export const DEMO_EMPLOYEE_CONTACT = '9000000001';
export const DEMO_SUBDEALER_CONTACT = '9000000002';
export const DEMO_TECHNICIAN_CONTACT = '9000000003';
/** The demo office account that signs in to the desk. */
export const DEMO_OFFICE_CONTACT = '9000000009';

/**
 * Dates here are handled in UTC, where a day always has 24 hours, so stepping by this constant
 * never shifts the time of day.
 */
const DAY_MS = 24 * 3600 * 1000;

/**
 * Spread into `addProduct` together with the range id. The model alone does not identify a
 * product; size and orientation tell variants of one model apart.
 */
interface ProductSpec {
  model: string;
  size: string;
  orientation: string;
  subDealerRate: Rate;
  customerRate: Rate;
  mrp: number;
}

// Main category -> series -> range -> products. Some rates are texts, as the maker's price list has them.
const CATALOGUE: Record<string, Record<string, Record<string, ProductSpec[]>>> = {
  '1': {
    'Al-Fajr Series': {
      Classic: [
        {
          model: 'STI-101',
          size: '24 x 18 in',
          orientation: 'Landscape',
          subDealerRate: 12500,
          customerRate: 14999,
          mrp: 15999,
        },
        {
          model: 'STI-101',
          size: '36 x 24 in',
          orientation: 'Landscape',
          subDealerRate: 16800,
          customerRate: '19500',
          mrp: 20999,
        },
        {
          model: 'STI-102',
          size: '24 x 18 in',
          orientation: 'Portrait',
          subDealerRate: '13200',
          customerRate: '15500',
          mrp: 16499,
        },
      ],
      Deluxe: [
        {
          model: 'STI-201',
          size: '36 x 24 in',
          orientation: 'Landscape',
          subDealerRate: 21000,
          customerRate: 24500,
          mrp: 25999,
        },
        {
          model: 'STI-201',
          size: '48 x 30 in',
          orientation: 'Landscape',
          subDealerRate: 27500,
          customerRate: 31999,
          mrp: 33999,
        },
        {
          model: 'STI-202 Wood',
          size: '36 x 24 in',
          orientation: 'Portrait',
          subDealerRate: '23750.50',
          customerRate: 27999,
          mrp: 28999,
        },
      ],
    },
    'Al-Noor Series': {
      Standard: [
        {
          model: 'NR-300',
          size: '30 x 20 in',
          orientation: 'Landscape',
          subDealerRate: 15200,
          customerRate: 17999,
          mrp: 18999,
        },
        {
          model: 'NR-300',
          size: '30 x 20 in',
          orientation: 'Portrait',
          subDealerRate: 15200,
          customerRate: 17999,
          mrp: 18999,
        },
      ],
      Premium: [
        {
          model: 'NR-500 Gold',
          size: '48 x 36 in',
          orientation: 'Landscape',
          subDealerRate: '38500',
          customerRate: '44999',
          mrp: 46999,
        },
      ],
    },
  },
  '2': {
    'Desk Clocks': {
      Compact: [
        {
          model: 'HC-10',
          size: '8 x 6 in',
          orientation: 'Landscape',
          subDealerRate: 2100,
          customerRate: 2599,
          mrp: 2799,
        },
        {
          model: 'HC-12',
          size: '10 x 8 in',
          orientation: 'Landscape',
          subDealerRate: '2650',
          customerRate: 3199,
          mrp: 3399,
        },
      ],
    },
    'Wall Clocks': {
      'Azan Wall': [
        {
          model: 'WC-20',
          size: '12 x 12 in',
          orientation: 'Square',
          subDealerRate: 3400,
          customerRate: 3999,
          mrp: 4299,
        },
        {
          model: 'WC-20',
          size: '18 x 18 in',
          orientation: 'Square',
          subDealerRate: 4700,
          customerRate: '5499',
          mrp: 5799,
        },
      ],
    },
  },
  '3': {
    Accessories: {
      Displays: [
        {
          model: 'SD-1 Scrolling Display',
          size: '48 x 8 in',
          orientation: 'Landscape',
          subDealerRate: 8900,
          customerRate: 10500,
          mrp: 10999,
        },
      ],
      'Remote Kits': [
        {
          model: 'RK-1',
          size: 'Standard',
          orientation: 'Landscape',
          subDealerRate: '850',
          customerRate: '1100',
          mrp: 1199,
        },
      ],
    },
    'Quran Speakers': {
      Portable: [
        {
          model: 'QS-5',
          size: 'Standard',
          orientation: 'Portrait',
          subDealerRate: 1850,
          customerRate: 2299,
          mrp: 2499,
        },
      ],
    },
  },
  '4': {
    'Slave Units': {
      Wired: [
        {
          model: 'SL-101',
          size: '18 x 12 in',
          orientation: 'Landscape',
          subDealerRate: 6200,
          customerRate: 7499,
          mrp: 7999,
        },
      ],
      Wireless: [
        {
          model: 'SL-201',
          size: '18 x 12 in',
          orientation: 'Landscape',
          subDealerRate: 7800,
          customerRate: '9299',
          mrp: 9799,
        },
        {
          model: 'SL-201',
          size: '24 x 18 in',
          orientation: 'Landscape',
          subDealerRate: '9100',
          customerRate: 10999,
          mrp: 11499,
        },
      ],
    },
  },
};

/**
 * The stock rows and order items below repeat these texts literally, and `item` falls back to
 * 'Default', so renaming one here means changing it there too.
 */
const SPECIFICATIONS = [
  'Default',
  'With Temperature',
  'With Hijri Date',
  'With Iqamah Countdown',
  'Battery Backup',
];

/**
 * The part of `OrderDetails` that differs from order to order; `order` spreads it in, so the field
 * names have to match. It also describes the customers who receive stock units.
 */
interface Place {
  name: string;
  address: string;
  city: string;
  district: string;
  contact: string;
}

/** Fills an empty database with demo data for every screen of the app. */
export async function seedDemo(ctx: AppContext): Promise<void> {
  const { repos, files, db } = ctx;
  // Read once, so the dates worked out by `at` are all measured from the same moment.
  const now = ctx.now().getTime();
  // Mid-morning in India, a whole number of days ago.
  const at = (daysAgo: number, hour = 5) => {
    // Goes back whole days first and then replaces the time of day: the default is 05:30 UTC, or
    // 11:00 in India, and hour 9 gives 14:30 there. A negative count gives a day in the future, as
    // `at(-3)` does for a scheduled unit below.
    const d = new Date(now - daysAgo * DAY_MS);
    d.setUTCHours(hour, 30, 0, 0);
    return d.toISOString();
  };

  // The images are awaited before the transaction starts, because the function given to
  // `db.transaction` is synchronous and cannot await. `Promise.all` keeps the order of its input,
  // so each result reaches the matching name.
  const [employeeImage, dealerImage, technicianImage] = await Promise.all([
    files.saveImage('profiles', avatarPng([46, 125, 50]), 'png'),
    files.saveImage('profiles', avatarPng([21, 101, 192]), 'png'),
    files.saveImage('profiles', avatarPng([142, 36, 170]), 'png'),
  ]);
  // One picture for each sky colour. The services below pick them by index, 0 to 3.
  const photos = await Promise.all(
    (
      [
        [135, 190, 235],
        [250, 200, 150],
        [120, 160, 210],
        [200, 220, 240],
      ] as const
    ).map((sky) => files.saveImage('uploads', masjidPng(sky), 'png')),
  );

  // Users, office account, catalogue and stock are written together, so an error in any of them
  // undoes the whole block. The returned ids and users feed everything that follows.
  const { employee, dealer, technician, products } = db.transaction(() => {
    const employee = repos.users.create({
      userMode: 1,
      contact: DEMO_EMPLOYEE_CONTACT,
      name: 'imran ahmad bhat',
      email: 'imran.bhat@zoravent.in',
      image: employeeImage,
      empNo: 1024,
      parentage: 'Ghulam Nabi Bhat',
      residence: 'Rajbagh, Srinagar',
      gender: 'Male',
    });
    // Mode 2 and no employee number, which `create` stores as null. The proprietorship is what the
    // list of installed units shows as the dealer's name.
    const dealer = repos.users.create({
      userMode: 2,
      contact: DEMO_SUBDEALER_CONTACT,
      name: 'tariq hussain mir',
      email: 'tariq@alnoortraders.in',
      image: dealerImage,
      parentage: 'Abdul Rashid Mir',
      residence: 'Main Chowk, Anantnag',
      gender: 'Male',
      proprietorship: 'Al-Noor Traders',
    });
    // A second mode 1 user who places no orders; this account is given services to carry out and
    // attendance marks further down.
    const technician = repos.users.create({
      userMode: 1,
      contact: DEMO_TECHNICIAN_CONTACT,
      name: 'bilal ahmad dar',
      email: 'bilal.dar@zoravent.in',
      image: technicianImage,
      empNo: 1031,
      parentage: 'Mohammad Yousuf Dar',
      residence: 'Sopore, Baramula',
      gender: 'Male',
    });

    new OfficeRepository(db).create(DEMO_OFFICE_CONTACT, 'Zoravent office', ctx.now());

    for (const s of SPECIFICATIONS) repos.catalogue.addSpecification(s);
    // Product ids by `model|size|orientation`, the key that `stock` and `item` look up. All three
    // parts are needed: NR-300 in 30 x 20 in exists as Landscape and as Portrait, and without the
    // orientation the second would replace the first.
    const products: Record<string, string> = {};
    for (const [main, series] of Object.entries(CATALOGUE)) {
      for (const [seriesName, ranges] of Object.entries(series)) {
        // Parents come first: the ranges need this series id, and the products need the id of
        // their range.
        const seriesId = repos.catalogue.addSeries(main, seriesName);
        for (const [rangeName, list] of Object.entries(ranges)) {
          const rangeId = repos.catalogue.addRange(seriesId, rangeName);
          for (const p of list)
            products[`${p.model}|${p.size}|${p.orientation}`] = repos.catalogue.addProduct({ rangeId, ...p });
        }
      }
    }
    // Product key, specification and quantity. One row has a quantity of 0, so the data also
    // contains a product that is out of stock.
    const stock: [string, string, number][] = [
      ['STI-101|24 x 18 in|Landscape', 'Default', 14],
      ['STI-201|36 x 24 in|Landscape', 'With Hijri Date', 6],
      ['NR-300|30 x 20 in|Portrait', 'With Temperature', 9],
      ['HC-10|8 x 6 in|Landscape', 'Default', 40],
      ['WC-20|18 x 18 in|Square', 'Battery Backup', 12],
      ['SL-201|24 x 18 in|Landscape', 'Default', 0],
      ['QS-5|Standard|Portrait', 'Default', 25],
    ];
    // The keys have to be spelled exactly as they were built above, or the lookup finds no product
    // id.
    for (const [key, spec, qty] of stock) repos.catalogue.addStock(products[key], spec, qty);
    return { employee, dealer, technician, products };
  })();

  // Builds one order line from the catalogue. The mode decides the price: 1 takes the customer
  // rate and 2 the sub-dealer rate, so it should agree with the user the order is for.
  const item = (
    key: string,
    quantity: number,
    userMode: 1 | 2,
    extra: Partial<
      Pick<ItemInput, 'taqweem' | 'background' | 'topMedal' | 'printLang' | 'specification'>
    > = {},
  ): ItemInput => {
    // Reads the product back for its main category, size and rates. The `!` relies on the key
    // being in `products`.
    const product = repos.catalogue.product(products[key])!;
    // Rates may be texts, so they become numbers before any arithmetic. Two STI-101 in 36 x 24 in
    // for mode 1 turn the rate `19500` into a unit price of `19500` and a line total of
    // `39000.00`.
    const rate = Number(userMode === 1 ? product.customerRate : product.subDealerRate);
    return {
      productId: product.id,
      taqweem: extra.taqweem ?? 'Hanafi',
      mainCategory: product.mainCategory,
      size: product.size,
      quantity,
      unitPrice: String(rate),
      totalPrice: (rate * quantity).toFixed(2),
      background: extra.background ?? '',
      topMedal: extra.topMedal ?? '',
      printLang: extra.printLang ?? 'English',
      specification: extra.specification ?? 'Default',
    };
  };

  const order = (
    kind: 'order' | 'stock',
    userId: string,
    rep: Representative,
    place: Place,
    daysAgo: number,
    items: ItemInput[],
    advance: number,
    paymentMode = '1',
  ) => {
    // Follows the rule of `orderTotal`, cutting each line to whole rupees before adding, because
    // `create` stores the total without working it out. The first order below comes to 31999 +
    // 14998 = 46997, and its advance of 20000 leaves a balance of 26997.
    const total = items.reduce((sum, i) => sum + Math.trunc(Number(i.totalPrice)), 0);
    // Fields that make no difference to the demo are the same for each order. A cheque number is
    // filled in only for payment mode '2'.
    const details: OrderDetails = {
      ...place,
      pin: '190001',
      altContact: '',
      whatsappNo: place.contact,
      email: '',
      cardId: '1',
      cardNo: '4521 7789 3021',
      advanceAmount: advance,
      chequeNo: paymentMode === '2' ? '004512' : '',
      paymentMode,
      totalAmount: total,
      balance: total - advance,
      remark: 'Install before Friday prayers',
    };
    // `create` writes the order without going through held items, and it returns the item ids,
    // which the stock units need later.
    return repos.workOrders.create(kind, userId, rep, details, at(daysAgo), items);
  };

  const place = (name: string, address: string, city: string, district: string, contact: string): Place => ({
    name,
    address,
    city,
    district,
    contact,
  });

  // Employee's orders: two awaiting a number, three in progress, two completed.
  const e = (p: Place, d: number, items: ItemInput[], adv: number, mode?: string) =>
    order('order', employee.id, 'Employee', p, d, items, adv, mode).id;
  // Orders whose id is kept in a constant are numbered below, and some are also completed or have
  // services attached.
  const eCompleted1 = e(
    place('khanqah-e-moula', 'Fateh Kadal, Old City', 'Srinagar', 'Srinagar', '9419012345'),
    75,
    [
      item('STI-201|48 x 30 in|Landscape', 1, 1, {
        topMedal: 'Allahu Akbar',
        printLang: 'Urdu',
        specification: 'With Hijri Date',
      }),
      item('SL-101|18 x 12 in|Landscape', 2, 1),
    ],
    20000,
  );
  // The advance equals the total of 17999, so this order has a balance of 0.
  const eCompleted2 = e(
    place('masjid noor', 'Main Road, Handwara', 'Handwara', 'Kupwara', '9419023456'),
    52,
    [item('NR-300|30 x 20 in|Landscape', 1, 1, { taqweem: 'Ahl-e-Hadith' })],
    17999,
  );
  // Two at 19500 and one at 10500 make 49500, and the advance of 25000 leaves 24500. Payment mode
  // '2' gives this order a cheque number.
  const eProgress1 = e(
    place('masjid abu bakr', 'Near Bus Stand, Sopore', 'Sopore', 'Baramula', '9419034567'),
    21,
    [
      item('STI-101|36 x 24 in|Landscape', 2, 1, { background: 'Green Marble', topMedal: 'Bismillah' }),
      item('SD-1 Scrolling Display|48 x 8 in|Landscape', 1, 1),
    ],
    25000,
    '2',
  );
  const eProgress2 = e(
    place('dar-ul-uloom rahimiya', 'Banday Mohalla', 'Bandipora', 'Bandipora', '9419045678'),
    14,
    [item('STI-202 Wood|36 x 24 in|Portrait', 1, 1, { specification: 'With Iqamah Countdown' })],
    10000,
    '3',
  );
  const eProgress3 = e(
    place('ghulam mohammad lone', 'House 14, Green Colony', 'Budgam', 'Budgam', '9906056789'),
    9,
    [item('HC-12|10 x 8 in|Landscape', 2, 1), item('WC-20|12 x 12 in|Square', 1, 1)],
    5000,
  );
  // The id is not kept, here or in the next call, so these two orders are missing from the
  // numbering loop and go on waiting for a number.
  e(
    place('jamia masjid sharief', 'Nowhatta, Downtown', 'Srinagar', 'Srinagar', '9419067890'),
    3,
    [
      item('STI-101|24 x 18 in|Landscape', 1, 1, { background: 'Walnut' }),
      item('RK-1|Standard|Landscape', 1, 1),
    ],
    5000,
  );
  e(
    place('masjid bilal', 'Lal Chowk, Anantnag', 'Anantnag', 'Anantnag', '9419078901'),
    1,
    [item('QS-5|Standard|Portrait', 3, 1)],
    0,
  );

  // Orders the sub-dealer referred through the app.
  const d = (p: Place, days: number, items: ItemInput[], adv: number) =>
    order('order', dealer.id, 'SubDealer', p, days, items, adv).id;
  // Mode 2 prices the item at the sub-dealer rate of 13200, which the advance covers in full.
  const dCompleted = d(
    place('masjid taqwa', 'Rajpora Road', 'Pulwama', 'Pulwama', '9622012345'),
    40,
    [item('STI-102|24 x 18 in|Portrait', 1, 2)],
    13200,
  );
  const dProgress = d(
    place('jamia masjid shopian', 'Main Bazar', 'Shopian', 'Shopian', '9622023456'),
    12,
    [item('NR-500 Gold|48 x 36 in|Landscape', 1, 2, { topMedal: 'Kalima', printLang: 'Urdu' })],
    20000,
  );
  // The sub-dealer's order without a number: its id is not kept either.
  d(
    place('masjid ahl-e-hadith', 'Qazigund Chowk', 'Qazigund', 'Kulgam', '9622034567'),
    2,
    [item('STI-101|24 x 18 in|Landscape', 1, 2)],
    2500,
  );

  // Each call is awaited before the next begins, so the orders are handled in the sequence of this
  // array.
  for (const id of [eCompleted1, eCompleted2, eProgress1, eProgress2, eProgress3, dCompleted, dProgress]) {
    await assignWorkOrderNumber(ctx, id);
  }
  // Completion follows numbering, and each date lies after the booking: this order was booked 75
  // days ago and completed 60 days ago. Hour 9 puts it at 14:30 in India.
  await completeWorkOrder(ctx, eCompleted1, at(60, 9));
  await completeWorkOrder(ctx, eCompleted2, at(44, 9));
  await completeWorkOrder(ctx, dCompleted, at(30, 9));

  // Stock the maker supplied to the sub-dealer: units are placed with customers one by one.
  const shop = place(
    'al-noor traders',
    'Main Chowk, Anantnag',
    'Anantnag',
    'Anantnag',
    DEMO_SUBDEALER_CONTACT,
  );
  // Each key becomes an item of its own with quantity 1, even when it is repeated. A single item
  // of quantity 2 could hold only one customer, serial number and installation date for both
  // units.
  const stockUnits = (keys: string[]) => keys.map((k) => item(k, 1, 2));
  // Units at 12500, 12500, 15200 and 7800 make 48000, so the advance of 30000 leaves a balance of
  // 18000.
  const stockA = order(
    'stock',
    dealer.id,
    'SubDealer',
    shop,
    90,
    stockUnits([
      'STI-101|24 x 18 in|Landscape',
      'STI-101|24 x 18 in|Landscape',
      'NR-300|30 x 20 in|Portrait',
      'SL-201|18 x 12 in|Landscape',
    ]),
    30000,
    '3',
  );
  const stockB = order(
    'stock',
    dealer.id,
    'SubDealer',
    shop,
    35,
    stockUnits(['STI-201|36 x 24 in|Landscape', 'HC-10|8 x 6 in|Landscape', 'HC-10|8 x 6 in|Landscape']),
    15000,
    '2',
  );
  // 13200 + 4700 = 17900, the same as the advance, so nothing is left to pay on this order.
  const stockC = order(
    'stock',
    dealer.id,
    'SubDealer',
    shop,
    150,
    stockUnits(['STI-102|24 x 18 in|Portrait', 'WC-20|18 x 18 in|Square']),
    17900,
  );
  // Oldest booking first: 150, 90 and 35 days ago. This has to run before the ledger is built,
  // because its descriptions quote the numbers of these three orders.
  for (const s of [stockC, stockA, stockB]) await assignWorkOrderNumber(ctx, s.id);

  // Picked by index when the units are placed. The first entry is used twice, for one unit each
  // from two different orders.
  const customers = [
    place('masjid ibrahim', 'Dooru Road', 'Verinag', 'Anantnag', '9797011111'),
    place('jamia masjid kokernag', 'Kokernag Bazar', 'Kokernag', 'Anantnag', '9797022222'),
    place('masjid hamza', 'Achabal Chowk', 'Achabal', 'Anantnag', '9797033333'),
    place('abdul ahad sheikh', 'Sherbagh', 'Anantnag', 'Anantnag', '9797044444'),
    place('masjid usman', 'Bijbehara Main Road', 'Bijbehara', 'Anantnag', '9797055555'),
  ];
  // Turns a `Place` into the full set of customer columns. The state is derived from the district,
  // and the contact number serves as the WhatsApp number too.
  const placeWith = (itemId: string, c: Place) =>
    repos.workOrders.setCustomerDetails(itemId, {
      name: c.name,
      address: c.address,
      city: c.city,
      district: c.district,
      pinCode: '192101',
      state: stateOf(c.district),
      contactNo1: c.contact,
      contactNo2: '',
      whatsappNo: c.contact,
      email: '',
      cardId: 'Aadhaar',
      cardIdNo: '7412 5896 3210',
    });
  db.transaction(() => {
    // Item ids follow the order of the keys passed to `stockUnits`. The first unit is installed,
    // the second has a date three days ahead, the third has a customer but no date, and the fourth
    // is left without a customer, so one open order shows units at four stages.
    const [a1, a2, a3] = stockA.itemIds;
    placeWith(a1, customers[0]);
    repos.workOrders.scheduleItem(a1, at(70), 'ZV-24-00871');
    repos.workOrders.installItem(a1, at(68));
    placeWith(a2, customers[1]);
    repos.workOrders.scheduleItem(a2, at(-3), 'ZV-24-00872');
    placeWith(a3, customers[3]);
    // Only the first unit of this order is placed and installed; the other two stay without a
    // customer.
    const [b1] = stockB.itemIds;
    placeWith(b1, customers[2]);
    repos.workOrders.scheduleItem(b1, at(20), 'ZV-24-01190');
    repos.workOrders.installItem(b1, at(18));
    const [c1, c2] = stockC.itemIds;
    placeWith(c1, customers[4]);
    repos.workOrders.scheduleItem(c1, at(130), 'ZV-24-00412');
    repos.workOrders.installItem(c1, at(128));
    placeWith(c2, customers[0]);
    repos.workOrders.scheduleItem(c2, at(125), 'ZV-24-00413');
    repos.workOrders.installItem(c2, at(121));
    // Both units of this order are installed, the later one 121 days ago, and the order takes that
    // same date. The flag does not follow from the items, so without this call the order would
    // stay among the dealer's open ones.
    repos.workOrders.markCompleted(stockC.id, at(121));
  })();

  // Services, new (against numbered orders) and old, in every state and across districts.
  const svc = (
    kind: 'new' | 'old',
    userId: string,
    rep: Representative,
    daysAgo: number,
    o: { workOrderId?: string; name?: string; district?: string },
    contactPerson: string,
    contactNo: string,
    description: string,
    photo: string | null,
  ) => {
    // An order id that is passed must exist, and its name and district then win over those in `o`.
    // Without an order id both come from `o`.
    const wo = o.workOrderId ? repos.workOrders.find(o.workOrderId)! : undefined;
    return repos.services.create({
      kind,
      userId,
      representative: rep,
      workOrderId: wo?.id ?? null,
      name: wo?.name ?? o.name ?? '',
      district: wo?.district ?? o.district ?? '',
      contactPerson,
      contactNo,
      description,
      image: photo,
      serviceDate: at(daysAgo),
    });
  };
  // Hour 11 is 16:30 in India, later in the day than the default time used for creating and
  // assigning a service.
  const complete = (id: string, daysAgo: number) => repos.services.complete(id, at(daysAgo, 11));

  // Services whose id is not kept, like this one, are not in the assignment list below and stay
  // unassigned.
  svc(
    'new',
    employee.id,
    'Employee',
    2,
    { workOrderId: eProgress1 },
    'Mohammad Ashraf',
    '9419034567',
    'Display shows wrong Asr time after power cut',
    photos[0],
  );
  svc(
    'new',
    employee.id,
    'Employee',
    5,
    { workOrderId: eCompleted2 },
    'Nazir Ahmad',
    '9419023456',
    'Buzzer does not sound at Iqamah',
    null,
  );
  const s3 = svc(
    'new',
    employee.id,
    'Employee',
    10,
    { workOrderId: eCompleted1 },
    'Peer Ghulam Rasool',
    '9419012345',
    'Slave unit in the women section is blank',
    photos[1],
  );
  const s4 = svc(
    'new',
    employee.id,
    'Employee',
    16,
    { workOrderId: eProgress2 },
    'Maulana Abdul Qayoom',
    '9419045678',
    'Remote control stopped working',
    null,
  );
  const s5 = svc(
    'new',
    employee.id,
    'Employee',
    40,
    { workOrderId: eCompleted1 },
    'Peer Ghulam Rasool',
    '9419012345',
    'Hijri date one day ahead',
    photos[2],
  );
  svc(
    'new',
    dealer.id,
    'SubDealer',
    1,
    { workOrderId: dProgress },
    'Showkat Ahmad',
    '9622023456',
    'Brightness too low in daylight',
    photos[3],
  );
  const s7 = svc(
    'new',
    dealer.id,
    'SubDealer',
    8,
    { workOrderId: dCompleted },
    'Abdul Majeed',
    '9622012345',
    'Clock loses two minutes a week',
    null,
  );
  const s8 = svc(
    'new',
    dealer.id,
    'SubDealer',
    25,
    { workOrderId: dCompleted },
    'Abdul Majeed',
    '9622012345',
    'Temperature reading wrong',
    photos[0],
  );

  // 'old' services belong to no work order, so the name and district are given directly.
  svc(
    'old',
    employee.id,
    'Employee',
    1,
    { name: 'masjid hanfia', district: 'Baramula' },
    'Farooq Ahmad',
    '9419111111',
    'Old unit needs new battery',
    photos[1],
  );
  svc(
    'old',
    employee.id,
    'Employee',
    4,
    { name: 'jamia masjid kathua', district: 'Kathua' },
    'Haji Mohammad Iqbal',
    '9419222222',
    'Display segments fading',
    photos[2],
  );
  const o3 = svc(
    'old',
    employee.id,
    'Employee',
    9,
    { name: 'masjid quba', district: 'Doda' },
    'Ghulam Qadir',
    '9419333333',
    'Prayer timings need updating for new calculation method',
    photos[3],
  );
  const o4 = svc(
    'old',
    employee.id,
    'Employee',
    30,
    { name: 'masjid rehmania', district: 'Jammu' },
    'Mohammad Shafi',
    '9419444444',
    'Power adapter burnt',
    photos[0],
  );
  svc(
    'old',
    dealer.id,
    'SubDealer',
    3,
    { name: 'masjid sharief kokernag', district: 'Anantnag' },
    'Bashir Ahmad',
    '9622111111',
    'Digits flicker at night',
    photos[1],
  );
  const o6 = svc(
    'old',
    dealer.id,
    'SubDealer',
    11,
    { name: 'masjid umar', district: 'Kulgam' },
    'Mushtaq Ahmad',
    '9622222222',
    'Clock resets after every power cut',
    photos[2],
  );
  const o7 = svc(
    'old',
    dealer.id,
    'SubDealer',
    33,
    { name: 'markazi masjid', district: 'Pulwama' },
    'Ali Mohammad',
    '9622333333',
    'Needs wall bracket replacement',
    photos[3],
  );

  // Service id, the user who takes it, and how many days ago it was assigned. The count has to be
  // smaller than the one the service was created with: `s3` was created 10 days ago and assigned 8
  // days ago.
  const assignments: [string, string, number][] = [
    [s3, employee.id, 8],
    [s4, technician.id, 14],
    [s5, employee.id, 38],
    [s7, employee.id, 6],
    [s8, technician.id, 22],
    [o3, employee.id, 7],
    [o4, employee.id, 28],
    [o6, technician.id, 9],
    [o7, employee.id, 31],
  ];
  for (const [id, who, daysAgo] of assignments) assignService(ctx, id, who, at(daysAgo));
  // Four of the nine assigned services are finished, each after its assignment: `s5` was created
  // 40, assigned 38 and completed 36 days ago. The other five remain assigned and open.
  db.transaction(() => {
    complete(s5, 36);
    complete(s8, 20);
    complete(o4, 27);
    complete(o7, 30);
  })();

  // General notices, next to the order and service ones the flow above has stored.
  db.transaction(() => {
    // The two users who placed orders receive this notice; the technician's account does not.
    for (const user of [employee, dealer]) {
      ctx.notifier.store(user.id, {
        title: 'Ramadan timings update',
        description:
          'New Sehri and Iftar tables for all districts are available. Update clocks on your next visit.',
        category: 'general',
      });
    }
    ctx.notifier.store(dealer.id, {
      title: 'New price list',
      description: 'Sub-dealer rates for the Al-Noor series are revised from the first of next month.',
      category: 'general',
    });
  })();

  // Ledger: invoices debit the sub-dealer's account, payments credit it, over six months.
  const ledger: [number, string, string, number, number][] = [
    [170, 'Opening / OB-1', 'Opening balance carried forward', 0, 12000],
    [150, 'Sales / SI-2041', `Stock invoice ${repos.workOrders.find(stockC.id)?.workOrderNo}`, 0, 17900],
    [149, 'Receipt / RC-771', 'Cash received at Anantnag office', 17900, 0],
    [120, 'Receipt / RC-802', 'Bank transfer, J&K Bank', 12000, 0],
    [90, 'Sales / SI-2107', `Stock invoice ${repos.workOrders.find(stockA.id)?.workOrderNo}`, 0, 50400],
    [89, 'Receipt / RC-845', 'Advance by bank transfer', 30000, 0],
    [61, 'Credit Note / CN-55', 'Scheme discount on Al-Fajr series', 1250.5, 0],
    [45, 'Receipt / RC-903', 'Cheque 004381 cleared', 15000, 0],
    [35, 'Sales / SI-2166', `Stock invoice ${repos.workOrders.find(stockB.id)?.workOrderNo}`, 0, 25200],
    [34, 'Receipt / RC-921', 'Cheque 004512 cleared', 15000, 0],
    [12, 'Debit Note / DN-12', 'Freight charges, Jammu depot', 0, 750],
    [5, 'Receipt / RC-958', 'Cash received at Anantnag office', 5000, 0],
  ];
  db.transaction(() => {
    // The rows run from oldest to newest, so the serial numbers '1' to '12' rise with the dates.
    // Credit stands before debit in each tuple, and one of the two is 0. Credits add up to 96150.5
    // and debits to 106250, so the account ends 10099.5 in debit.
    ledger.forEach(([daysAgo, voucher, description, credit, debit], n) => {
      repos.ledger.add(dealer.id, {
        transactionDate: at(daysAgo, 6),
        voucherTypeNo: voucher,
        description,
        credit,
        debit,
        financeAccountName: 'Al-Noor Traders, Anantnag',
        serialNo: String(n + 1),
      });
    });
  })();

  // Attendance: every working day from the first of the month four months back up to today.
  const today = new Date(now);
  // A negative month index rolls back into the year before: in February the index is 1 - 4 = -3,
  // which is October. Starting at midnight UTC keeps the weekday, the day of the month and the
  // date text below in agreement.
  const first = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 4, 1));
  // The index of each user, 0 or 1, shifts the pattern by one working day, so the second user does
  // not simply repeat the first one's marks.
  for (const [offset, user] of [employee, technician].entries()) {
    const marks: { day: string; code: AttendanceCode }[] = [];
    let workingDay = 0;
    // Each step lands on midnight UTC, so the comparison with `now` still lets the current day in.
    for (let time = first.getTime(); time <= now; time += DAY_MS) {
      const day = new Date(time);
      // This has to stand before the Sunday check. When a month begins on a Sunday, the `continue`
      // below would otherwise skip the reset and carry the old month's count over.
      if (day.getUTCDate() === 1) workingDay = 0;
      // Sundays get no mark and do not advance `workingDay`.
      if (day.getUTCDay() === 0) continue;
      // A fixed pattern over the working days of each month, so every month has every code.
      const slot = (workingDay++ + offset) % 10;
      // For the first user the third working day of a month has slot 2 and code '2', the sixth
      // gets '3' and the ninth '4'; the rest are '1', and the pattern repeats after ten. For the
      // second user these codes fall one working day earlier.
      const code: AttendanceCode = slot === 2 ? '2' : slot === 5 ? '3' : slot === 8 ? '4' : '1';
      marks.push({ day: day.toISOString().slice(0, 10), code });
    }
    // The marks of a user are collected first and handed over in a single call, in date order.
    repos.attendance.mark(user.id, marks);
  }
}
