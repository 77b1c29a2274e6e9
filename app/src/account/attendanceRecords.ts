import { Envelope } from '../api/Envelope';

/** The month's attendance marks of the signed-in employee. */
export class Attendance extends Envelope {}
