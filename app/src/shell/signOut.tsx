import { AttendanceApi, ProfileApi } from '../account/stores';
import { forgetAnswers } from '../api/keptAnswers';
import type { Registry, StoreClass } from '../api/registry';
import type { Store } from '../api/Store';
import { TOKEN_KEY } from '../api/session';
import {
  AmountApi,
  MainCategoryApi,
  ModelCategoryApi,
  RangeCategoryApi,
  SeriesCategoryApi,
  SizeApi,
} from '../catalogue/stores';
import { ViewAddedItems } from '../composer/stores';
import { DashboardApi } from '../home/stores';
import { replaceStack } from '../kit/navigation';
import { ViewWorkOrders, WorkOrderApi } from '../orders/stores';
import { platform } from '../platform';
import { ActiveServiceApi, AssignedServiceApi, CompletedServiceApi } from '../services/stores';
import { SignInPage } from './SignInPage';
import { appRegistry } from './storeRegistry';

export { SIGN_OUT_QUESTION } from '../kit/shellLinks';

/** The stores holding the signed-out user's data, reset in this order without notifying. */
const RESET_ON_SIGN_OUT: ReadonlyArray<StoreClass<Store & { reset(): void }>> = [
  ProfileApi,
  AttendanceApi,
  ActiveServiceApi,
  AmountApi,
  AssignedServiceApi,
  CompletedServiceApi,
  DashboardApi,
  ViewWorkOrders,
  MainCategoryApi,
  ModelCategoryApi,
  RangeCategoryApi,
  SeriesCategoryApi,
  SizeApi,
  ViewAddedItems,
  WorkOrderApi,
];

/**
 * Clears the sign-in record and the token, resets the user's stores and opens the sign-in screen.
 * The stores are reset before the sign-in screen shows, so nothing of this user is drawn again.
 */
export async function signOut(registry: Registry = appRegistry()): Promise<void> {
  const device = platform();
  await device.keyValue.clear();
  await device.secure.remove(TOKEN_KEY);
  // The answers kept for offline use are the user's too.
  await forgetAnswers();
  for (const type of RESET_ON_SIGN_OUT) registry.get(type).reset();
  await replaceStack(<SignInPage />);
  device.toasts.toast('Logout Successfully', 'grey');
}
