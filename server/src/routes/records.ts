/** Response schemas: the members of every answer record, so nothing else leaks out. */

const text = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const num = { type: 'number' } as const;
const bool = { type: 'boolean' } as const;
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

export const workOrderEntry = record({
  _id: text,
  bookingDate: text,
  workOrderNo: text,
  name: text,
  invoice: text,
  address: text,
  city: text,
  district: text,
  contactNo1: text,
  taqweem: text,
  mainCategory: int,
  model: text,
  size: text,
  status: bool,
  seriesName: text,
  rangeName: text,
  isCompleted: bool,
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

export const dealerOrderEntry = record({
  _id: text,
  workOrderNo: text,
  bookingDate: text,
  totalAmount: int,
  advanceAmount: int,
  balance: num,
  status: bool,
  name: text,
  address: text,
  contactNo1: text,
  isCompleted: bool,
  invoice: text,
});

export const dealerUnitEntry = record({
  _id: text,
  unitSerialNo: text,
  name: text,
  address: text,
  city: text,
  district: text,
  pinCode: text,
  state: text,
  contactNo1: text,
  contactNo2: text,
  whatsappNo: text,
  taqweem: text,
  specification: text,
  productPrice: int,
  scheduleDate: text,
  installedDate: text,
  workOrderNo: { type: 'array', items: text },
  dealerName: text,
  mainCat: int,
  seriesName: text,
  rangeName: text,
  model: text,
  size: text,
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

const serviceCommon = {
  _id: text,
  contactPerson: text,
  contactNo: text,
  description: text,
  empId: int,
  empName: text,
};

export function serviceEntry(kind: 'new' | 'old', dateKey: string) {
  return kind === 'new'
    ? record({
        ...serviceCommon,
        [dateKey]: text,
        orderNo: text,
        name: text,
        address: text,
        city: text,
        district: text,
        serviceImage: text,
      })
    : record({ ...serviceCommon, [dateKey]: text, district: text, name: text, serviceImage: text });
}

export const masjidSuggestion = record({
  name: text,
  _id: text,
  address: text,
  city: text,
  district: text,
  workOrderNo: text,
});
