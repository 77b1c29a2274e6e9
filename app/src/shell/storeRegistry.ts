import { AttendanceApi, ProfileApi } from '../account/stores';
import { Registry, type StoreClass } from '../api/registry';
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

let registry: Registry | undefined;

/** The app's registry, made once; code outside any screen (push, sign-out) reaches it here. */
export function appRegistry(): Registry {
  if (!registry) registry = new Registry(registrations);
  return registry;
}
