/**
 * Response schemas: the members of each answer record, so nothing else leaks out.
 * The long history lists are written by the repositories' JsonList column tables instead.
 */

const text = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const num = { type: 'number' } as const;
const rate = { type: ['number', 'string'] } as const;

const record = (properties: Record<string, unknown>) => ({ type: 'object', properties }) as const;

export const seriesEntry = record({ _id: text, seriesName: text });
export const rangeEntry = record({ _id: text, categorySeriesFKId: text, rangeName: text });
export const modelEntry = record({ _id: text, model: text });
export const sizeEntry = record({ _id: text, size: text });
export const priceRecord = record({ _id: text, subDealerRate: rate, customerRate: rate, orientation: text });
export const specificationEntry = record({ _id: text, specification: text });

export const heldItem = record({
  itemId: text,
  taqweem: text,
  mainCategory: text,
  productFKId: text,
  size: text,
  totalQuantity: int,
  productPrice: text,
  seriesName: text,
  rangeName: text,
  totalProductPrice: text,
  specification: text,
  background: text,
  topDesign: text,
  namePrintLang: text,
});

export const orderItemEntry = record({
  _id: text,
  unitSerialNo: text,
  productFKId: text,
  taqweem: text,
  mainCat: text,
  seriesName: text,
  rangeName: text,
  model: text,
  size: text,
  productPrice: text,
  totalQuantity: int,
  specification: text,
  background: text,
  topDesign: text,
  namePrintLang: text,
  scheduleDate: text,
  installedDate: text,
});

export const stockEntry = record({
  totalQuantity: int,
  productFKId: text,
  mainCat: int,
  seriesName: text,
  rangeName: text,
  model: text,
  size: text,
  mrp: int,
  specification: text,
});

export const ledgerEntry = record({
  _id: text,
  transactionDate: text,
  voucherTypeNo: text,
  description: text,
  credit: num,
  debit: num,
  financeAccountName: text,
  balance: num,
  serialNo: text,
});

export const dashboardEntry = record({
  totalworkorder: int,
  totalservicereq: int,
  totalservicecomp: int,
  totalworkorderitem: int,
  workOrderref: int,
});

export const notificationEntry = record({ _id: text, title: text, description: text, category: text });

export const attendanceSummary = record({
  attendanceDetails: { type: 'array', items: record({ name: text, attendanceDate: text, attendance: text }) },
  workingDays: text,
  halfDays: text,
  Leaves: text,
  absents: text,
});

export const employeeProfile = record({
  _id: text,
  employeeImage: text,
  empId: int,
  name: text,
  parentage: text,
  residence: text,
  contact: text,
  email: text,
  gender: text,
});

export const dealerProfile = record({
  _id: text,
  proprietorship: text,
  name: text,
  gender: text,
  parentage: text,
  residence: text,
  contact: text,
  email: text,
  userMode: int,
  dealerImage: text,
});

export const masjidSuggestion = record({
  name: text,
  _id: text,
  address: text,
  city: text,
  district: text,
  workOrderNo: text,
});
