import { AttendanceApi, ProfileApi } from './account/stores';
import { Registry, type StoreClass } from './api/registry';
import { DashboardApi, NotificationApi } from './home/stores';
import {
  ActiveOldServiceApi,
  ActiveServiceApi,
  AddCustomer,
  AddOldService,
  AddService,
  AssignedOldServiceApi,
  AssignedServiceApi,
  CompletedOldServiceApi,
  CompletedServiceApi,
  Markascomplete,
  OldMarkAsComplete,
} from './services/stores';
import { Signin } from './shell/Signin';
import {
  ActiveSubdealerWorkOrderApi,
  AmountApi,
  CompletedSubdealerApi,
  DeleteItem,
  MainCategoryApi,
  ModelCategoryApi,
  RangeCategoryApi,
  SeriesCategoryApi,
  SizeApi,
  SpecificationsApi,
  StockDetailsApi,
  ViewAddedItems,
  Viewsubdealeritem,
  ViewWorkOrders,
  WorkOrderApi,
  Workorder,
} from './workorders/stores';

/** Every shared store, in registration order; each is made on its first lookup. */
export const registrations: ReadonlyArray<StoreClass> = [
  Signin,
  AttendanceApi,
  NotificationApi,
  ProfileApi,
  MainCategoryApi,
  SeriesCategoryApi,
  RangeCategoryApi,
  SizeApi,
  Workorder,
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
  Markascomplete,
  OldMarkAsComplete,
  AddService,
  AddOldService,
  AddCustomer,
  AmountApi,
  ViewAddedItems,
  DeleteItem,
  ViewWorkOrders,
  SpecificationsApi,
  ActiveSubdealerWorkOrderApi,
  Viewsubdealeritem,
  StockDetailsApi,
];

let registry: Registry | undefined;

/** The app's registry, made once; code outside any screen (push, sign-out) reaches it here. */
export function appRegistry(): Registry {
  if (!registry) registry = new Registry(registrations);
  return registry;
}
