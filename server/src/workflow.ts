/*
 * Moves work orders and services through the maker's steps: an order gets a number and an invoice,
 * later serial numbers and a bill, and a service gets a technician. Each step checks the current
 * state first and throws if the step does not apply. The database changes that belong together,
 * including the stored notification, run in one transaction, and delivery follows once it has
 * returned. Both order steps write their PDF through writeWorkOrderDocument, which reads the order
 * afresh, so what the document shows must be stored before it is called.
 */
import { mainCategoryLabel } from '@zoravent/domain';
import type { AppContext } from './context.js';
import { badRequest, conflict, notFound } from './errors.js';
import { writeInvoicePdf } from './pdf/invoice.js';

/**
 * The maker's side of the flow: numbering and completing work orders and assigning services.
 * The back office drives these; each stores a notification for the user it concerns.
 */

/** Generates the invoice (or, once completed, the bill) of a work order and returns its stored path. */
export async function writeWorkOrderDocument(ctx: AppContext, workOrderId: string, kind: 'invoice' | 'bill') {
  const wo = ctx.repos.workOrders.find(workOrderId);
  if (wo === undefined) throw notFound('No such work order');
  // The number is printed on the document and also determines its path, so nothing can be written
  // without it.
  if (wo.workOrderNo === null) throw badRequest('A work order needs a number before it is invoiced');
  const relative = ctx.files.documentPath(kind === 'bill' ? 'bills' : 'invoices', wo.workOrderNo);
  // An invoice carries the booking date and no serial numbers; a bill carries the completion date,
  // or the current time if none is stored, and each line's serial number.
  await writeInvoicePdf(ctx.files.absolute(relative), {
    kind,
    workOrderNo: wo.workOrderNo,
    date: kind === 'bill' ? (wo.completedAt ?? ctx.now().toISOString()) : wo.bookingDate,
    customer: {
      name: wo.name,
      address: wo.address,
      city: wo.city,
      district: wo.district,
      contact: wo.contact,
    },
    lines: ctx.repos.workOrders.invoiceLines(workOrderId).map((l) => ({
      description: `${mainCategoryLabel(l.mainCategory)}, ${l.seriesName} ${l.rangeName}, ${l.model}, ${l.size}`,
      specification: l.specification,
      quantity: l.quantity,
      unitPrice: l.unitPrice,
      totalPrice: l.totalPrice,
      serialNo: kind === 'bill' ? l.unitSerialNo : null,
    })),
    totalAmount: wo.totalAmount,
    advanceAmount: wo.advanceAmount,
    balance: wo.balance,
    paymentMode: wo.paymentMode,
  });
  // The path is only returned, not recorded; the callers store it with setInvoice.
  return relative;
}

/** The maker accepts an order: it gets its number and invoice, and the user is told. */
export async function assignWorkOrderNumber(ctx: AppContext, workOrderId: string, workOrderNo?: string) {
  const { workOrders } = ctx.repos;
  const wo = workOrders.find(workOrderId);
  if (wo === undefined) throw notFound('No such work order');
  if (wo.workOrderNo !== null) throw conflict('The work order already has a number');
  // Only a number supplied by the caller is looked up here; without one, nextWorkOrderNo provides
  // it.
  if (workOrderNo !== undefined && workOrders.findByNumber(workOrderNo) !== undefined) {
    throw conflict('This work order number is already in use');
  }
  const number = workOrderNo ?? workOrders.nextWorkOrderNo();
  // Must come before the document is written, because writeWorkOrderDocument loads the order again
  // and refuses one without a number.
  workOrders.setNumber(workOrderId, number);
  const invoice = await writeWorkOrderDocument(ctx, workOrderId, 'invoice');
  const notice = {
    title: `Work order ${number} confirmed`,
    description: `Your work order for ${wo.name} is now in progress. The invoice is ready to download.`,
    category: 'order' as const,
  };
  // Groups the invoice path with the notification that announces it. The PDF is awaited beforehand
  // since the callback is synchronous, and the trailing () runs the function that transaction
  // returns.
  ctx.db.transaction(() => {
    workOrders.setInvoice(workOrderId, invoice);
    ctx.notifier.store(wo.userId, notice);
  })();
  // Placed after the transaction so that an exception there means nothing is delivered for a
  // change that was not kept.
  ctx.notifier.deliver(wo.userId, notice);
  return number;
}

/** Every unit is installed: items get serial numbers and dates, the order its bill. */
export async function completeWorkOrder(ctx: AppContext, workOrderId: string, at = ctx.now().toISOString()) {
  const { workOrders } = ctx.repos;
  const wo = workOrders.find(workOrderId);
  if (wo === undefined) throw notFound('No such work order');
  if (wo.workOrderNo === null) throw conflict('A work order needs a number before it is completed');
  if (wo.isCompleted) throw conflict('The work order is already completed');
  ctx.db.transaction(() => {
    workOrders.itemIds(workOrderId).forEach((itemId, n) => {
      // The serial number is the order number plus the item's position, counted from 1 and padded
      // to two digits. For an order numbered W5, n = 0 gives "W5-01" and n = 11 gives "W5-12"; the
      // hundredth item gives "W5-100". The positions follow the order in which itemIds returns the
      // items.
      workOrders.scheduleItem(itemId, at, `${wo.workOrderNo}-${String(n + 1).padStart(2, '0')}`);
      workOrders.installItem(itemId, at);
    });
    workOrders.markCompleted(workOrderId, at);
  })();
  // Runs after the transaction so that the order and lines it reads already carry the completion
  // and the serial numbers.
  const bill = await writeWorkOrderDocument(ctx, workOrderId, 'bill');
  const notice = {
    title: `Work order ${wo.workOrderNo} completed`,
    description: `All units for ${wo.name} are installed. The bill is ready to download.`,
    category: 'order' as const,
  };
  ctx.db.transaction(() => {
    // The bill's path goes through the same setter that took the invoice's path when the order was
    // numbered.
    workOrders.setInvoice(workOrderId, bill);
    ctx.notifier.store(wo.userId, notice);
  })();
  ctx.notifier.deliver(wo.userId, notice);
}

/** A technician takes the service; the booker (and the technician) are told. */
export function assignService(
  ctx: AppContext,
  serviceId: string,
  employeeId: string,
  at = ctx.now().toISOString(),
) {
  const { services, users } = ctx.repos;
  const service = services.find(serviceId);
  if (service === undefined) throw notFound('No such service');
  const employee = users.find(employeeId);
  if (employee === undefined) throw notFound('No such employee');
  // userMode 1 is the one value accepted as an employee here; an id of any other kind of user is
  // refused even though the user exists.
  if (employee.userMode !== 1) throw badRequest('Services are assigned to employees');
  if (!employee.active) throw badRequest('This employee is deactivated');
  const toBooker = {
    title: 'Service assigned',
    description: `${employee.name} will attend the service request for ${service.name}.`,
    category: 'service' as const,
  };
  const toEmployee = {
    title: 'New service assigned',
    description: `You have been assigned the service request for ${service.name}.`,
    category: 'service' as const,
  };
  // The callback's return value comes back from the transaction and says whether the technician
  // has a separate notice. An employee who booked the service and is assigned to it gets only the
  // booker's notice.
  const told = ctx.db.transaction(() => {
    // assign reports false when the service cannot be taken. Throwing inside the transaction
    // abandons it before either notification is stored.
    if (!services.assign(serviceId, employeeId, at)) {
      throw conflict('Only an active service can be assigned');
    }
    ctx.notifier.store(service.userId, toBooker);
    if (employeeId !== service.userId) ctx.notifier.store(employeeId, toEmployee);
    return employeeId !== service.userId;
  })();
  ctx.notifier.deliver(service.userId, toBooker);
  if (told) ctx.notifier.deliver(employeeId, toEmployee);
}
