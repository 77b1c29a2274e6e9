import { send } from '../api/http';
import { action, type FormValue, fetchInto, type ResultWord, upload } from '../api/operations';
import { FetchStore, Store } from '../api/Store';
import { bearerToken } from '../api/session';
import { ViewItems } from './viewItemsRecords';

// A work order is placed in two stages: items are posted one by one and held by the server under
// the user, then the order itself is submitted as a multipart form that carries no items.

/** The add-item request body; the member order is the wire order. */
export interface AddItemBody {
  prodId: string;
  repId: string;
  representative: string;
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

export interface AddItemValues extends Omit<AddItemBody, 'totalPrice'> {
  /** Unit price times quantity; written with exactly two decimals. */
  total: number;
}

export function addItemBody(v: AddItemValues): AddItemBody {
  return {
    prodId: v.prodId,
    repId: v.repId,
    representative: v.representative,
    taqweem: v.taqweem,
    mainCategory: v.mainCategory,
    size: v.size,
    quantity: v.quantity,
    background: v.background,
    topMedal: v.topMedal,
    printLang: v.printLang,
    prodPrice: v.prodPrice,
    totalPrice: v.total.toFixed(2),
    specification: v.specification,
  };
}

/**
 * Posts one item with the in-memory bearer token. The status is the answer (200 means added; the
 * body is not read); null means no answer arrived.
 */
export async function addWorkOrderItem(body: AddItemBody): Promise<number | null> {
  try {
    const answer = await send({ method: 'POST', path: '/api/addWorkOrderItem', token: bearerToken(), body });
    return answer.status;
  } catch {
    return null;
  }
}

/** The items added so far, as the server lists them. */
export class ViewAddedItems extends FetchStore<ViewItems> {
  constructor() {
    super(new ViewItems());
  }

  fetchAddedItems(representative: string, userId: string, token: string): Promise<void> {
    return fetchInto(
      this,
      { path: '/api/getWorkOrderItem/', segments: [representative, userId], token },
      { decode: ViewItems.fromJson, prefix: 'Problem with data fetch ' },
    );
  }

  /** Drops the list without notifying; the status stays. */
  reset(): void {
    this.result = new ViewItems();
  }
}

/** Removal of one added item, or of a group named by product and attributes. */
export class DeleteItem extends Store {
  deleteSingleItem(itemId: string | undefined, token: string): Promise<ResultWord> {
    return action({
      method: 'DELETE',
      path: '/api/removeWorkOrderItem/',
      segments: [itemId ?? 'null'],
      token,
    });
  }

  deleteGroup(
    productId: string,
    token: string,
    representative: string,
    userId: string,
    background: string,
    topMedal: string,
    printLanguage: string,
    specification: string,
  ): Promise<ResultWord> {
    return action({
      method: 'DELETE',
      path: '/api/deleteWorkOrderItem',
      query: [
        ['id', productId],
        ['rep', representative],
        ['repId', userId],
        ['bg', background],
        ['medal', topMedal],
        ['lang', printLanguage],
        ['spec', specification],
      ],
      token,
    });
  }
}

/** The customer's details and the payment of one work order. */
export interface SubmissionDetails {
  image: { file: Blob; name: string } | null;
  name: string;
  address: string;
  city: string;
  district: string;
  pin: string;
  contact: string;
  altContact: string;
  whatsappNo: string;
  email: string;
  /** "1" Aadhaar, "2" PAN, "3" GST; empty when none was chosen. */
  cardId: string;
  adhaarPanGstin: string;
  /** Null when the sign-in record holds no user id. */
  repId: string | null;
  /** The advance field as entered. */
  advAmount: string;
  chequeNo: string;
  paymentMode: string;
  totalAmount: number;
  balance: number;
  remark: string;
  representative: string;
}

/** A decimal number that always shows a fraction part: 450 is written 450.0. */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The 20 form fields in wire order; every one is sent, empty ones as empty text. */
export function submissionFields(s: SubmissionDetails): Array<readonly [string, FormValue]> {
  return [
    ['sampleImg', s.image ? { file: s.image.file, name: s.image.name } : ''],
    ['name', s.name],
    ['address', s.address],
    ['city', s.city],
    ['district', s.district],
    ['pin', s.pin],
    ['contact', s.contact],
    ['altContact', s.altContact],
    ['whatsappNo', s.whatsappNo],
    ['email', s.email],
    ['cardId', s.cardId],
    ['adhaarPanGstin', s.adhaarPanGstin],
    ['repId', s.repId ?? ''],
    ['advAmount', s.advAmount === '' ? '0' : s.advAmount],
    ['chequeNo', s.chequeNo],
    ['paymentMode', s.paymentMode],
    ['totalAmount', decimalText(s.totalAmount)],
    ['balance', decimalText(s.balance)],
    ['remark', s.remark],
    ['representative', s.representative],
  ];
}

/** The submission of a work order. */
export class WorkOrderSubmission extends Store {
  submit(submission: SubmissionDetails, token: string): Promise<'SUCCESS' | 'Error' | 'Network'> {
    return upload('/api/workOrder', submissionFields(submission), token);
  }
}
