import { Envelope } from '../api/Envelope';

/** The sub-dealer's active work orders held by the maker. */
export class ActiveSubdealer extends Envelope {}

/** The sub-dealer's completed units. */
export class DealerCompletedWorkOrder extends Envelope {}
