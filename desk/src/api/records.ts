import * as z from 'zod/mini';

// The shapes of the desk's answers. Members the desk does not show are let through unread.

const text = z.string();
const optText = z.optional(z.nullable(z.string()));
/** Rates and amounts arrive as numbers or as the texts they were entered with. */
const amount = z.union([z.number(), z.string()]);

export const office = z.object({ _id: text, name: text, contact: text });
export type Office = z.infer<typeof office>;

export const signedIn = z.object({ data: office, token: text });

export const userMode = z.union([z.literal(1), z.literal(2)]);
export type UserModeNumber = z.infer<typeof userMode>;

export const deskUser = z.object({
  _id: text,
  userMode,
  name: text,
  contact: text,
  email: z._default(z.string(), ''),
  residence: z._default(z.string(), ''),
  parentage: z._default(z.string(), ''),
  gender: z._default(z.string(), ''),
  proprietorship: z._default(z.string(), ''),
  empNo: z.optional(z.nullable(z.number())),
  image: optText,
  active: z.boolean(),
  createdAt: optText,
});
export type DeskUser = z.infer<typeof deskUser>;

export const orderStatus = z.enum(['new', 'progress', 'completed']);
export type OrderStatus = z.infer<typeof orderStatus>;

const orderUser = z.object({ _id: text, name: text, contact: text, userMode });

const orderFields = {
  _id: text,
  kind: z.enum(['order', 'stock']),
  status: orderStatus,
  workOrderNo: optText,
  bookingDate: text,
  name: text,
  address: z._default(z.string(), ''),
  city: z._default(z.string(), ''),
  district: z._default(z.string(), ''),
  contact: z._default(z.string(), ''),
  representative: text,
  totalAmount: z.optional(z.nullable(amount)),
  advanceAmount: z.optional(z.nullable(amount)),
  balance: z.optional(z.nullable(amount)),
  paymentMode: z.optional(z.nullable(amount)),
  invoice: optText,
  completedAt: optText,
  itemCount: z.number(),
  user: orderUser,
};

export const deskOrder = z.object(orderFields);
export type DeskOrder = z.infer<typeof deskOrder>;

export const deskItem = z.object({
  _id: text,
  mainCategory: z._default(z.string(), ''),
  seriesName: z._default(z.string(), ''),
  rangeName: z._default(z.string(), ''),
  model: z._default(z.string(), ''),
  size: z._default(z.string(), ''),
  specification: z._default(z.string(), ''),
  taqweem: z._default(z.string(), ''),
  quantity: z.number(),
  unitPrice: z.optional(z.nullable(amount)),
  totalPrice: z.optional(z.nullable(amount)),
  unitSerialNo: optText,
  scheduleDate: optText,
  installedDate: optText,
  customerName: optText,
});
export type DeskItem = z.infer<typeof deskItem>;

export const deskOrderDetail = z.object({
  ...orderFields,
  pin: optText,
  altContact: optText,
  whatsappNo: optText,
  email: optText,
  remark: optText,
  sampleImage: optText,
  items: z.array(deskItem),
});
export type DeskOrderDetail = z.infer<typeof deskOrderDetail>;

export const serviceState = z.enum(['active', 'assigned', 'completed']);
export type ServiceState = z.infer<typeof serviceState>;
export const serviceKind = z.enum(['new', 'old']);
export type ServiceKind = z.infer<typeof serviceKind>;

export const deskService = z.object({
  _id: text,
  kind: serviceKind,
  state: serviceState,
  name: text,
  district: z._default(z.string(), ''),
  contactPerson: z._default(z.string(), ''),
  contactNo: z._default(z.string(), ''),
  description: z._default(z.string(), ''),
  serviceImage: optText,
  serviceDate: optText,
  assignedDate: optText,
  completedDate: optText,
  workOrderNo: optText,
  booker: z.object({ _id: text, name: text, userMode }),
  assignee: z.optional(
    z.nullable(z.object({ _id: text, name: text, empNo: z.optional(z.nullable(z.number())) })),
  ),
});
export type DeskService = z.infer<typeof deskService>;

export const product = z.object({
  _id: text,
  mainCategory: z._default(z.string(), ''),
  seriesName: z._default(z.string(), ''),
  rangeName: z._default(z.string(), ''),
  model: z._default(z.string(), ''),
  size: z._default(z.string(), ''),
  orientation: z._default(z.string(), ''),
  subDealerRate: z.optional(z.nullable(amount)),
  customerRate: z.optional(z.nullable(amount)),
});
export type Product = z.infer<typeof product>;

export const ledgerEntry = z.object({
  _id: text,
  transactionDate: text,
  voucherTypeNo: z._default(z.string(), ''),
  description: z._default(z.string(), ''),
  credit: z.number(),
  debit: z.number(),
  financeAccountName: z._default(z.string(), ''),
  balance: z.number(),
  serialNo: z.optional(z.nullable(amount)),
});
export type LedgerEntry = z.infer<typeof ledgerEntry>;

export const ledgerPage = z.object({ data: z.array(ledgerEntry), openingBalance: z.number() });

export const attendanceCode = z.enum(['1', '2', '3', '4']);
export type AttendanceCode = z.infer<typeof attendanceCode>;
export const attendanceMark = z.object({ day: text, code: attendanceCode });
export type AttendanceMark = z.infer<typeof attendanceMark>;

export const auditEntry = z.object({
  _id: text,
  at: text,
  office: z.object({ _id: text, name: text, contact: text }),
  action: text,
  recordType: text,
  recordId: optText,
  detail: optText,
});
export type AuditEntry = z.infer<typeof auditEntry>;

export const sentCount = z.object({ sent: z.number() });
export const markedCount = z.object({ marked: z.number() });
