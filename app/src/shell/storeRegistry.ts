import { AttendanceApi, ProfileApi } from '../account/stores';
import type { Registry, StoreClass } from '../api/registry';
import {
  AmountApi,
  MainCategoryApi,
  ModelCategoryApi,
  RangeCategoryApi,
  SeriesCategoryApi,
  SizeApi,
  SpecificationsApi,
} from '../catalogue/stores';
import { DeleteItem, ViewAddedItems, WorkOrderSubmission } from '../composer/stores';
import {
  ActiveSubdealerWorkOrderApi,
  AddCustomer,
  CompletedSubdealerApi,
  SubdealerItems,
} from '../dealer/stores';
import { DashboardApi, NotificationApi } from '../home/stores';
import { ViewWorkOrders, WorkOrderApi } from '../orders/stores';
import {
  ActiveOldServiceApi,
  ActiveServiceApi,
  AddOldService,
  AddService,
  AssignedOldServiceApi,
  AssignedServiceApi,
  CompletedOldServiceApi,
  CompletedServiceApi,
  OldServiceCompletion,
  ServiceCompletion,
} from '../services/stores';
import { StockDetailsApi } from '../stock/stores';
import { rootRegistry } from './rootRegistry';
import { SignInRequest } from './SignInRequest';

/** Every shared store, in registration order; each is made on its first lookup. */
export const registrations: ReadonlyArray<StoreClass> = [
  SignInRequest,
  AttendanceApi,
  NotificationApi,
  ProfileApi,
  MainCategoryApi,
  SeriesCategoryApi,
  RangeCategoryApi,
  SizeApi,
  WorkOrderSubmission,
  ModelCategoryApi,
  WorkOrderApi,
  DashboardApi,
  ActiveServiceApi,
  ActiveOldServiceApi,
  AssignedServiceApi,
  AssignedOldServiceApi,
  CompletedServiceApi,
  CompletedOldServiceApi,
  CompletedSubdealerApi,
  ServiceCompletion,
  OldServiceCompletion,
  AddService,
  AddOldService,
  AddCustomer,
  AmountApi,
  ViewAddedItems,
  DeleteItem,
  ViewWorkOrders,
  SpecificationsApi,
  ActiveSubdealerWorkOrderApi,
  SubdealerItems,
  StockDetailsApi,
];

let registered = false;

/**
 * The app's registry with every store registered; code outside any screen (push, sign-out) reaches
 * it here, and the gate calls it before the first screen that uses stores opens.
 */
export function appRegistry(): Registry {
  const registry = rootRegistry();
  if (!registered) registry.register(registrations);
  registered = true;
  return registry;
}
