/*
 * Pins down the list of shared stores and the state each starts in, using a new Registry in each
 * test and not the app's own. Two tables drive it: the class names in order, and the record type
 * of each store with the common status and result. Stores of another shape are checked one by one
 * in the last test. The tests in between cover how the registry makes, keeps, refuses and renews
 * stores.
 */
import { describe, expect, it } from 'vitest';
import { ProfileApi } from '../account';
import { Attendance } from '../account/attendanceRecords';
import { GetProfile } from '../account/GetProfile';
import { GetSubdealer } from '../account/GetSubdealer';
import { Registry } from '../api/registry';
import { FetchStore, Store } from '../api/Store';
import { SizeApi } from '../catalogue';
import {
  Amount,
  MainCategory,
  ModelCategory,
  RangeCategory,
  SeriesCategory,
  Size,
} from '../catalogue/catalogueRecords';
import { SpecificationModel } from '../catalogue/specificationRecords';
import { ViewItems } from '../composer/viewItemsRecords';
import { ActiveSubdealer, DealerCompletedWorkOrder } from '../dealer/subdealerRecords';
import { Dashboard } from '../home/Dashboard';
import { Notifications } from '../home/Notifications';
import { WorkOrderApi } from '../orders';
import { WorkOrderList } from '../orders/listRecords';
import { ViewWorkOrderDetails } from '../orders/viewerRecords';
import { ActiveOldServices } from '../services/records/ActiveOldServices';
import { ActiveServices } from '../services/records/ActiveServices';
import { AssignedOldService } from '../services/records/AssignedOldService';
import { AssignedService } from '../services/records/AssignedService';
import { CompletedOldServices } from '../services/records/CompletedOldServices';
import { CompletedServices } from '../services/records/CompletedServices';
import { StockDetailsApi } from '../stock';
import { StockModel } from '../stock/stockRecords';
import { registrations } from './storeRegistry';

/**
 * Written out apart from the registrations, so a store added, removed or moved there fails the
 * test until this list follows. The names are read from the classes at run time, so a build that
 * renames classes would break the match.
 */
const ORDER = [
  'SignInRequest',
  'AttendanceApi',
  'NotificationApi',
  'ProfileApi',
  'MainCategoryApi',
  'SeriesCategoryApi',
  'RangeCategoryApi',
  'SizeApi',
  'WorkOrderSubmission',
  'ModelCategoryApi',
  'WorkOrderApi',
  'DashboardApi',
  'ActiveServiceApi',
  'ActiveOldServiceApi',
  'AssignedServiceApi',
  'AssignedOldServiceApi',
  'CompletedServiceApi',
  'CompletedOldServiceApi',
  'CompletedSubdealerApi',
  'ServiceCompletion',
  'OldServiceCompletion',
  'AddService',
  'AddOldService',
  'AddCustomer',
  'AmountApi',
  'ViewAddedItems',
  'DeleteItem',
  'ViewWorkOrders',
  'SpecificationsApi',
  'ActiveSubdealerWorkOrderApi',
  'SubdealerItems',
  'StockDetailsApi',
];

/** The record each fetch store starts with: an empty one of its own type. */
const STARTS_WITH: Record<string, new () => object> = {
  AttendanceApi: Attendance,
  NotificationApi: Notifications,
  MainCategoryApi: MainCategory,
  SeriesCategoryApi: SeriesCategory,
  RangeCategoryApi: RangeCategory,
  ModelCategoryApi: ModelCategory,
  DashboardApi: Dashboard,
  ActiveServiceApi: ActiveServices,
  ActiveOldServiceApi: ActiveOldServices,
  AssignedServiceApi: AssignedService,
  AssignedOldServiceApi: AssignedOldService,
  CompletedServiceApi: CompletedServices,
  CompletedOldServiceApi: CompletedOldServices,
  CompletedSubdealerApi: DealerCompletedWorkOrder,
  AmountApi: Amount,
  ViewAddedItems: ViewItems,
  ViewWorkOrders: ViewWorkOrderDetails,
  SpecificationsApi: SpecificationModel,
  ActiveSubdealerWorkOrderApi: ActiveSubdealer,
  SubdealerItems: ViewWorkOrderDetails,
};

/** Every own field absent (undefined). */
function isEmptyRecord(record: object): boolean {
  // A record without any fields passes as well, but a field holding null, an empty text or an
  // empty array does not count as absent.
  return Object.values(record).every((v) => v === undefined);
}

describe('the store registry', () => {
  it('registers the 32 stores in order', () => {
    expect(registrations.map((type) => type.name)).toEqual(ORDER);
  });

  it('makes a store on its first lookup only, once, and refuses unregistered types', () => {
    const registry = new Registry(registrations);
    // Asking with has must not make a store. The check after the first get relies on this too: it
    // asks about every type and still finds WorkOrderApi alone.
    expect(registrations.some((type) => registry.has(type))).toBe(false);
    const first = registry.get(WorkOrderApi);
    expect(registry.get(WorkOrderApi)).toBe(first);
    expect(registrations.filter((type) => registry.has(type))).toEqual([WorkOrderApi]);
    // A proper subclass of Store that is missing from the list, so the refusal comes from the
    // missing registration and not from the kind of class.
    class Stray extends Store {}
    expect(() => registry.get(Stray)).toThrow('Store Stray is not registered');
  });

  it('renewed, it has made no store and makes each one afresh', () => {
    const registry = new Registry(registrations);
    const first = registrations.map((type) => registry.get(type));
    registry.renew();
    // This has to come before the second round of lookups, because each of those makes its store
    // again.
    expect(registrations.filter((type) => registry.has(type))).toEqual([]);
    const second = registrations.map((type) => registry.get(type));
    // Both arrays follow the registration order, so index i stands for the same type in each. One
    // instance carried over would show up here.
    expect(second.filter((store, i) => store === first[i])).toEqual([]);
    // After a renewal a store is again made just once: another lookup returns the instance from
    // the second round.
    expect(registry.get(WorkOrderApi)).toBe(second[registrations.indexOf(WorkOrderApi)]);
  });

  it.each(Object.entries(STARTS_WITH))(
    '%s starts with an empty record of its type and no status',
    (name, type) => {
      // The table holds names, so the class is looked up by its name. Each key must therefore be
      // the name of a registered class.
      const store = new Registry(registrations).get(registrations.find((t) => t.name === name)!);
      // The class is checked before the cast below, which tests nothing at run time.
      expect(store).toBeInstanceOf(FetchStore);
      const fetchStore = store as FetchStore<object>;
      expect(fetchStore.status).toBeUndefined();
      // Two empty records of different types look alike to isEmptyRecord, so the type needs a
      // check of its own.
      expect(fetchStore.result).toBeInstanceOf(type);
      expect(isEmptyRecord(fetchStore.result)).toBe(true);
    },
  );

  it('gives the stores with several records or a text status their own starting state', () => {
    const registry = new Registry(registrations);
    const profile = registry.get(ProfileApi);
    expect(profile.employee).toBeInstanceOf(GetProfile);
    expect(profile.subdealer).toBeInstanceOf(GetSubdealer);
    // Both flags are compared in one array, so a failure shows which of the two records was not
    // empty.
    expect([isEmptyRecord(profile.employee), isEmptyRecord(profile.subdealer)]).toEqual([true, true]);

    const orders = registry.get(WorkOrderApi);
    // These lists start with an empty array in data, not with an absent one, so isEmptyRecord
    // would be false for them.
    const four = [
      orders.activeResult,
      orders.completedResult,
      orders.filteredActive,
      orders.filteredCompleted,
    ];
    for (const record of four) {
      expect(record).toBeInstanceOf(WorkOrderList);
      expect(record.data).toEqual([]);
    }
    expect([orders.activeSearch, orders.completedSearch]).toEqual(['', '']);

    expect(registry.get(SizeApi).size).toBeInstanceOf(Size);
    const stock = registry.get(StockDetailsApi);
    // The status of this store is text, which is why the stock page compares it with '200' and not
    // with a number.
    expect(stock.status).toBe('');
    expect(stock.result).toBeInstanceOf(StockModel);
  });
});
