import { send } from '../api/http';
import { actionWord, type ResultWord } from '../api/operations';
import { Store } from '../api/Store';

export type CustomerWord = ResultWord | 'Not Found';

/** Adds the end customer's details to a sub-dealer's work-order item. */
export class AddCustomer extends Store {
  async addCustomer(
    name: string,
    address: string,
    city: string,
    district: string,
    pinCode: string,
    contactNo1: string,
    contactNo2: string,
    whatsappNo: string,
    email: string,
    cardId: string,
    cardIdNo: string,
    itemId: string,
    token: string,
  ): Promise<CustomerWord> {
    const body = {
      name,
      address,
      city,
      district,
      pinCode,
      contactNo1,
      contactNo2,
      whatsappNo,
      email,
      cardId,
      cardIdNo,
    };
    try {
      const answer = await send({
        method: 'POST',
        path: '/api/addCustomerDetails/',
        segments: [itemId],
        token,
        body,
      });
      // The action rule, except that a status other than 200 and 400 means the item was not found.
      const word = actionWord(answer);
      return word === 'Network' ? 'Not Found' : word;
    } catch {
      return 'Network';
    }
  }
}
