import { Envelope } from '../api/Envelope';

/** The stock list answer. */
export class StockModel extends Envelope {}
