import { DISTRICTS, MAIN_CATEGORY_VALUES, PRINT_LANGUAGES, REPRESENTATIVES } from '@zoravent/domain';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, requireSelf } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { type Representative, representativeOf, type User } from '../db/repositories/users.js';
import type { OrderDetails, SubmitOutcome } from '../db/repositories/workOrders.js';
import { badRequest, conflict, forbidden, notFound } from '../errors.js';
import { fileField, imageField, requireMultipart } from '../files/uploads.js';
import { heldItem } from './records.js';
import { digits10, envelope, listOf, object, optionalDigits, params, textField } from './schemas.js';

const short = (max = 200, min = 0) => textField(max, min > 0);
const priceText = { type: 'string', pattern: '^[0-9]{1,9}(\\.[0-9]{1,2})?$' } as const;
const amountText = { type: 'string', pattern: '^-?[0-9]{1,10}(\\.[0-9]{1,6})?$' } as const;

interface AddItemBody {
  prodId: string;
  repId: string;
  representative: Representative;
  taqweem: string;
  mainCategory: string;
  size: string;
  quantity: number;
  background: string;
  topMedal: string;
  printLang: string;
  prodPrice: string;
  totalPrice: string;
  specification: string;
}

const addItemBody = object({
  prodId: short(100, 1),
  repId: short(100),
  representative: { type: 'string', enum: REPRESENTATIVES },
  taqweem: short(200, 1),
  mainCategory: { type: 'string', enum: MAIN_CATEGORY_VALUES },
  size: short(100, 1),
  quantity: { type: 'integer', minimum: 1, maximum: 10000 },
  background: short(200),
  topMedal: short(200),
  printLang: { type: 'string', enum: PRINT_LANGUAGES },
  prodPrice: priceText,
  totalPrice: priceText,
  specification: short(100, 1),
});

interface SubmitBody {
  sampleImg?: unknown;
  name: string;
  address: string;
  city: string;
  district: string;
  pin: string;
  contact: string;
  altContact: string;
  whatsappNo: string;
  email: string;
  cardId: string;
  adhaarPanGstin: string;
  repId: string;
  advAmount: string;
  chequeNo: string;
  paymentMode: string;
  totalAmount: string;
  balance: string;
  remark: string;
  representative: Representative;
}

const submitBody = object(
  {
    sampleImg: fileField,
    name: short(200, 1),
    address: short(500, 1),
    city: short(100, 1),
    district: { type: 'string', enum: DISTRICTS },
    pin: optionalDigits,
    contact: digits10,
    altContact: optionalDigits,
    whatsappNo: optionalDigits,
    email: { type: 'string', maxLength: 200, pattern: '^$|^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$' },
    cardId: { type: 'string', enum: ['', '1', '2', '3'] },
    adhaarPanGstin: short(50),
    repId: short(100),
    advAmount: amountText,
    chequeNo: short(50),
    paymentMode: { type: 'string', enum: ['1', '2', '3'] },
    totalAmount: amountText,
    balance: amountText,
    remark: short(2000),
    representative: { type: 'string', enum: REPRESENTATIVES },
  },
  [
    'name',
    'address',
    'city',
    'district',
    'pin',
    'contact',
    'altContact',
    'whatsappNo',
    'email',
    'cardId',
    'adhaarPanGstin',
    'repId',
    'advAmount',
    'chequeNo',
    'paymentMode',
    'totalAmount',
    'balance',
    'remark',
    'representative',
  ],
);

/** The representative word must be the one of the user's mode. */
function requireRepresentative(user: User, rep: string): Representative {
  const own = representativeOf(user.userMode);
  if (rep !== own) throw forbidden(`This user places orders as ${own}`);
  return own;
}

function requireOwner(request: FastifyRequest, repId: string, rep: string) {
  const user = requireSelf(request, repId);
  return { user, rep: requireRepresentative(user, rep) };
}

const sameAmount = (a: number, b: number) => Math.abs(a - b) < 0.005;

/** Unit price times quantity with two decimals, counted in paise so 149.5 x 3 is 448.50 exactly. */
const lineTotalText = (rate: number, quantity: number) =>
  ((Math.round(rate * 100) * quantity) / 100).toFixed(2);

export async function workOrderItemRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { workOrders, catalogue } = ctx.repos;

  app.post<{ Body: AddItemBody }>(
    '/api/addWorkOrderItem',
    { schema: { body: addItemBody } },
    async (request) => {
      const b = request.body;
      const { user, rep } = requireOwner(request, b.repId, b.representative);
      const product = catalogue.product(b.prodId);
      if (product === undefined) throw badRequest('prodId names no product');
      if (product.mainCategory !== b.mainCategory || product.size !== b.size) {
        throw badRequest('mainCategory and size must be those of the product');
      }
      if (!catalogue.hasSpecification(b.specification)) throw badRequest('Unknown specification');
      // Prices come from the catalogue: customers' rate for employees, the sub-dealer rate for sub-dealers.
      const rateText = String(user.userMode === 1 ? product.customerRate : product.subDealerRate);
      const rate = Number(rateText);
      if (!sameAmount(Number(b.prodPrice), rate))
        throw badRequest('prodPrice is not the price of this product');
      if (!sameAmount(Number(b.totalPrice), Number(lineTotalText(rate, b.quantity)))) {
        throw badRequest('totalPrice must be prodPrice times quantity');
      }
      const itemId = workOrders.hold(user.id, rep, {
        productId: product.id,
        taqweem: b.taqweem,
        mainCategory: b.mainCategory,
        size: b.size,
        quantity: b.quantity,
        // What is stored is the server's own figures; the client's were only checked against them.
        unitPrice: rateText,
        totalPrice: lineTotalText(rate, b.quantity),
        background: b.background,
        topMedal: b.topMedal,
        printLang: b.printLang,
        specification: b.specification,
      });
      return { isresult: true, message: 'Item added', data: { itemId } };
    },
  );

  app.get<{ Params: { rep: string; repId: string } }>(
    '/api/getWorkOrderItem/:rep/:repId',
    { schema: { params: params('rep', 'repId'), response: { 200: envelope(listOf(heldItem)) } } },
    async (request) => {
      const { user, rep } = requireOwner(request, request.params.repId, request.params.rep);
      return { isresult: true, data: workOrders.held(user.id, rep) };
    },
  );

  app.delete<{ Params: { itemId: string } }>(
    '/api/removeWorkOrderItem/:itemId',
    { schema: { params: params('itemId') } },
    async (request) => {
      const user = currentUser(request);
      const item = workOrders.itemOwner(request.params.itemId);
      if (item === undefined) throw notFound('No added item with this id');
      if (item.userId !== user.id) throw forbidden('This item is not yours');
      if (item.heldBy === null) throw conflict('The item belongs to a submitted work order');
      workOrders.removeHeld(item.id);
      return { isresult: true, message: 'Item removed' };
    },
  );

  app.delete<{ Querystring: Record<'id' | 'rep' | 'repId' | 'bg' | 'medal' | 'lang' | 'spec', string> }>(
    '/api/deleteWorkOrderItem',
    { schema: { querystring: params('id', 'rep', 'repId', 'bg', 'medal', 'lang', 'spec') } },
    async (request) => {
      const q = request.query;
      const { user, rep } = requireOwner(request, q.repId, q.rep);
      const deleted = workOrders.deleteHeldGroup(user.id, rep, {
        productId: q.id,
        background: q.bg,
        topMedal: q.medal,
        printLang: q.lang,
        specification: q.spec,
      });
      if (deleted === 0) throw notFound('No added items match this product and these attributes');
      return { isresult: true, message: `${deleted} item${deleted === 1 ? '' : 's'} deleted` };
    },
  );

  app.post<{ Body: SubmitBody }>('/api/workOrder', { schema: { body: submitBody } }, async (request) => {
    requireMultipart(request);
    const b = request.body;
    const { user, rep } = requireOwner(request, b.repId, b.representative);
    const image = imageField(b.sampleImg, 'sampleImg');
    const details = orderDetails(b);
    if (workOrders.held(user.id, rep).length === 0) {
      throw badRequest('Add at least one item before submitting the work order');
    }
    const sampleImage = image ? await ctx.files.saveImage('uploads', image.data, image.type) : null;
    let outcome: SubmitOutcome | undefined;
    try {
      outcome = workOrders.submit(user.id, rep, details, ctx.now().toISOString(), sampleImage);
    } finally {
      if (outcome?.ok !== true && sampleImage !== null) await ctx.files.remove(sampleImage);
    }
    // A concurrent submission or removal may have changed the items since the composer totalled them.
    if (outcome.ok === false && outcome.reason === 'nothing-held') {
      throw badRequest('Add at least one item before submitting the work order');
    }
    if (outcome.ok === false) {
      throw conflict(`totalAmount must be the sum of the added items, ${outcome.expected}`);
    }
    const id = outcome.id;
    return { isresult: true, message: 'Work order submitted', data: { _id: id } };
  });
}

function orderDetails(b: SubmitBody): OrderDetails {
  const total = Number(b.totalAmount);
  const advance = Number(b.advAmount);
  const balance = Number(b.balance);
  if (total < 0 || advance < 0) throw badRequest('Amounts must not be negative');
  if (advance > total) throw badRequest('The advance is more than the total amount');
  if (Math.abs(total - advance - balance) > 0.01)
    throw badRequest('balance must be totalAmount minus advAmount');
  if (b.paymentMode === '2' && b.chequeNo.trim() === '') throw badRequest('A cheque payment needs chequeNo');
  return {
    name: b.name.trim(),
    address: b.address.trim(),
    city: b.city.trim(),
    district: b.district,
    pin: b.pin,
    contact: b.contact,
    altContact: b.altContact,
    whatsappNo: b.whatsappNo,
    email: b.email.trim(),
    cardId: b.cardId,
    cardNo: b.adhaarPanGstin.trim(),
    advanceAmount: advance,
    chequeNo: b.chequeNo.trim(),
    paymentMode: b.paymentMode,
    totalAmount: total,
    // Checked above to within a paisa; stored as the server works it out.
    balance: total - advance,
    remark: b.remark.trim(),
  };
}
