import { action, fetchInto, type ResultWord, upload } from '../api/operations';
import { FetchStore, Store } from '../api/Store';
import type { PickedImage } from '../platform/types';
import { ActiveOldServices } from './records/ActiveOldServices';
import { ActiveServices } from './records/ActiveServices';
import { AssignedOldService } from './records/AssignedOldService';
import { AssignedService } from './records/AssignedService';
import { CompletedOldServices } from './records/CompletedOldServices';
import { CompletedServices } from './records/CompletedServices';

/** "" keeps the server's order; "district" asks for the list ordered by district. */
export type SortWord = '' | 'district';

/** The list fetch shared by the six stores: the user id as last segment and exactly one "sort". */
function fetchList<R>(
  store: FetchStore<R>,
  path: string,
  decode: (json: unknown) => R,
  id: string,
  token: string,
  sort: string,
): Promise<void> {
  return fetchInto(store, { path, segments: [id], query: [['sort', sort]], token }, { decode });
}

export class ActiveServiceApi extends FetchStore<ActiveServices> {
  constructor() {
    super(new ActiveServices());
  }

  fetchActiveServices(id: string, token: string, sort: SortWord): Promise<void> {
    return fetchList(this, '/api/service/', ActiveServices.fromJson, id, token, sort);
  }
}

export class AssignedServiceApi extends FetchStore<AssignedService> {
  constructor() {
    super(new AssignedService());
  }

  fetchAssignedServices(id: string, token: string, sort: SortWord): Promise<void> {
    return fetchList(this, '/api/serviceAssign/', AssignedService.fromJson, id, token, sort);
  }
}

export class CompletedServiceApi extends FetchStore<CompletedServices> {
  constructor() {
    super(new CompletedServices());
  }

  fetchCompletedServices(id: string, token: string, sort: SortWord): Promise<void> {
    return fetchList(this, '/api/serviceCompleted/', CompletedServices.fromJson, id, token, sort);
  }
}

export class ActiveOldServiceApi extends FetchStore<ActiveOldServices> {
  constructor() {
    super(new ActiveOldServices());
  }

  fetchActiveOldServices(id: string, token: string, sort: SortWord): Promise<void> {
    return fetchList(this, '/api/oldService/', ActiveOldServices.fromJson, id, token, sort);
  }
}

export class AssignedOldServiceApi extends FetchStore<AssignedOldService> {
  constructor() {
    super(new AssignedOldService());
  }

  fetchAssignedOldServices(id: string, token: string, sort: SortWord): Promise<void> {
    return fetchList(this, '/api/oldServiceAssign/', AssignedOldService.fromJson, id, token, sort);
  }
}

export class CompletedOldServiceApi extends FetchStore<CompletedOldServices> {
  constructor() {
    super(new CompletedOldServices());
  }

  fetchCompletedOldServices(id: string, token: string, sort: SortWord): Promise<void> {
    return fetchList(this, '/api/oldServiceCompleted/', CompletedOldServices.fromJson, id, token, sort);
  }
}

/** Marks an assigned new service complete. */
export class ServiceCompletion extends Store {
  markComplete(id: string, token: string): Promise<ResultWord> {
    return action({ method: 'PATCH', path: '/api/serviceAssignedUpdate/', segments: [id], token });
  }
}

/** Marks an assigned old service complete. */
export class OldServiceCompletion extends Store {
  markComplete(id: string, token: string): Promise<ResultWord> {
    return action({ method: 'PATCH', path: '/api/oldServiceAssignedUpdate/', segments: [id], token });
  }
}

export type UploadWord = 'SUCCESS' | 'Error' | 'Network';

/** Books a service against a work order. */
export class AddService extends Store {
  /** Without an image, "serviceImg" is sent as an empty text field. */
  bookService(
    workOrderId: string,
    person: string,
    contactNo: string,
    desc: string,
    image: PickedImage | null | undefined,
    repId: string,
    representative: string,
    token: string,
  ): Promise<UploadWord> {
    return upload(
      '/api/service',
      [
        ['serviceImg', image ? { file: image.file, name: image.name } : ''],
        ['workOrderId', workOrderId],
        ['person', person],
        ['contactNo', contactNo],
        ['desc', desc],
        ['repId', repId],
        ['representative', representative],
      ],
      token,
      { failureLog: false },
    );
  }
}

/** Books a service for an older installation; the photo is required. */
export class AddOldService extends Store {
  bookService(
    name: string,
    person: string,
    contactNo: string,
    desc: string,
    district: string,
    image: PickedImage,
    repId: string,
    representative: string,
    token: string,
  ): Promise<UploadWord> {
    return upload(
      '/api/oldService',
      [
        ['serviceImage', { file: image.file, name: image.name }],
        ['name', name],
        ['person', person],
        ['contactNo', contactNo],
        ['desc', desc],
        ['district', district],
        ['repId', repId],
        ['representative', representative],
      ],
      token,
      { failureLog: '========Error========' },
    );
  }
}
