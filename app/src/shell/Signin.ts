import { Store } from '../api/Store';

/** Sign-in calls: login and code verification. */
export class Signin extends Store {}
