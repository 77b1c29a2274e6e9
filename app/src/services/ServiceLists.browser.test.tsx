/*
 * Drives the new and old service screens in a browser against a test API and a fake device. A test
 * first registers the server's answers, then mounts a screen, acts on it like a user, and checks
 * both what is drawn and which requests were sent. The server, device and mounted page are shared
 * variables that are renewed around each test. Answers have to be registered before the step that
 * triggers the request, because the screen fetches as soon as a tab is shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { setBearerToken } from '../api/session';
import { Helper } from '../kit/overlay';
import { settings } from '../settings';
import { type FakeDevice, installFakePlatform } from '../test/fakePlatform';
import { type Mounted, mountPage } from '../test/mountPage';
import { startTestApi, type TestApi } from '../test/testApi';
import { appData } from '../theme/AppData';
import { NewServicesPage } from './NewServicesPage';
import { OldServicesPage } from './OldServicesPage';

let server: TestApi;
let device: FakeDevice;
let mounted: Mounted | undefined;
/**
 * Read once when the module loads, before any setup overwrites it, so that the teardown can put
 * the real value back into the shared settings object.
 */
const savedFilesBase = settings.filesBase;

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#46b6ff"/></svg>';

/**
 * The position in each array is the tab number: 0 active, 1 assigned, 2 completed. The last path
 * segment is the user id that the setup stores on the device.
 */
const LISTS = {
  new: ['/api/service/u1', '/api/serviceAssign/u1', '/api/serviceCompleted/u1'],
  old: ['/api/oldService/u1', '/api/oldServiceAssign/u1', '/api/oldServiceCompleted/u1'],
} as const;
/**
 * Indexed by tab number like the paths above, as are the tab names and the empty texts; all of
 * these must keep the same order.
 */
const DATE_KEYS = ['serviceDate', 'assignedServiceDate', 'completedServiceDate'] as const;
const TAB_NAMES = ['Active', 'Assigned', 'Completed'] as const;
const EMPTY = ['No Active Service', 'No Assigned Service', 'No Completed Service'];

/**
 * Builds one server record for a tab, with the date under that tab's own key. The odd capitals and
 * the double space let the tests see how the cards tidy text. The number n shows up in several
 * fields: n = 1 gives id s1, contact 9000000011 and picture services/s1.svg. Since extra is spread
 * last, it can replace any field, the date included.
 */
function entry(tab: number, n: number, extra: Record<string, unknown> = {}) {
  return {
    _id: `s${n}`,
    [DATE_KEYS[tab]]: '2024-01-05T10:30:00.000Z',
    contactPerson: 'imran  DAR',
    contactNo: `90000000${10 + n}`,
    description: 'clock SHOWS wrong time',
    empId: 7,
    empName: 'Tech',
    orderNo: 'WO-1',
    name: `jamia MASJID ${n}`,
    address: 'main ROAD',
    city: 'sopore',
    district: 'BARAMULA',
    serviceImage: `services/s${n}.svg`,
    ...extra,
  };
}

/**
 * The envelope of a successful list answer; called without arguments it gives an empty list, which
 * is different from an answer with no "data".
 */
const listBody = (...data: unknown[]) => ({ body: { isresult: true, data } });

// The user id and the token must be in place before a page mounts, because the first fetch uses
// both. Photos are pointed at the API's origin so that the test server can answer and record them.
// Every list starts out empty, so a test registers just the lists it cares about.
beforeEach(async () => {
  await page.viewport(390, 844);
  server = startTestApi();
  device = installFakePlatform();
  device.keyValue.set('_id', 'u1');
  setBearerToken('tok');
  settings.filesBase = `${settings.apiOrigin}/files/`;
  for (const path of [...LISTS.new, ...LISTS.old]) await server.get(path, listBody());
});

// The page is unmounted while the test server is still in place, and only then are the server and
// the file base restored. The optional call covers a test that failed before it mounted anything.
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  server.restore();
  settings.filesBase = savedFilesBase;
});

type Kind = keyof typeof LISTS;

/**
 * The initial tab reaches the new screen only; the old one takes no such prop, so its other tabs
 * have to be reached by a click.
 */
async function open(kind: Kind, initialTab?: number) {
  mounted = await mountPage(
    kind === 'new' ? <NewServicesPage initialTab={initialTab} /> : <OldServicesPage />,
  );
}

async function selectTab(tab: number) {
  await page.getByRole('tab', { name: TAB_NAMES[tab] }).click();
}

const cards = () => page.getByTestId('service-card');
/**
 * Reads one field from each card at this instant, without waiting, so callers first wait for the
 * cards or wrap it in a poll. A card that lacks the element gives undefined, while an element with
 * no text gives an empty string; some tests rely on that difference.
 */
const texts = (testId: string) =>
  cards()
    .elements()
    .map((c) => c.querySelector(`[data-testid="${testId}"]`)?.textContent);

/**
 * Returns the raw query of each request sent to the path so far in the test, oldest first. "sort"
 * with no value stands for the server's order, "sort=district" for the district order.
 */
async function listRequests(path: string) {
  return (await server.sent(path)).map((r) => r.rawQuery);
}

/**
 * Sends the refresher's event directly instead of imitating a touch gesture. The detail carries a
 * complete function because a refresh handler may call it to close the indicator.
 */
function pullDown() {
  document
    .querySelector('ion-refresher')
    ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
}

describe('opening a service screen', () => {
  // Pairs of the prop and the tab expected to open. A missing value and one out of range, such as
  // 7, both fall back to tab 0.
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [7, 0],
  ])(
    'NewServicesPage with initial tab %s opens on tab %i and fetches its list in the server order',
    async (initialTab, tab) => {
      await open('new', initialTab);
      await expect
        .element(page.getByRole('tab', { name: TAB_NAMES[tab] }))
        .toHaveAttribute('aria-selected', 'true');
      await expect.element(page.getByText(EMPTY[tab])).toBeVisible();
      const sent = await server.sent(LISTS.new[tab]);
      expect(sent.map((r) => [r.method, r.rawQuery, r.headers.authorization])).toEqual([
        ['GET', 'sort', 'Bearer tok'],
      ]);
      // Looks at all requests, not just this tab's, which proves that the tabs not on show fetch
      // nothing.
      expect((await server.requests()).map((r) => r.path)).toEqual([LISTS.new[tab]]);
    },
  );

  it('OldServicesPage is titled "Old Services" and opens on "Active"', async () => {
    await open('old');
    await expect.element(page.getByText('Old Services')).toBeVisible();
    await expect.element(page.getByRole('tab', { name: 'Active' })).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByText('No Active Service')).toBeVisible();
    expect(await listRequests('/api/oldService/u1')).toEqual(['sort']);
  });

  // The flatMap crosses two screens with three tabs into six cases. The screen opens on tab 0, so
  // a click is needed just for tabs 1 and 2.
  it.each((['new', 'old'] as const).flatMap((kind) => [0, 1, 2].map((tab) => [kind, tab] as const)))(
    '%s services, tab %i: an empty "data" shows its empty text',
    async (kind, tab) => {
      await open(kind);
      if (tab > 0) await selectTab(tab);
      await expect.element(page.getByTestId('no-data')).toHaveTextContent(EMPTY[tab]);
      expect(await listRequests(LISTS[kind][tab])).toEqual(['sort']);
    },
  );

  it('shows the loader while the list is on its way', async () => {
    // A held answer stays pending until release is called, which keeps the loader on screen long
    // enough to be checked.
    await server.get(LISTS.new[0], { hold: true, ...listBody(entry(0, 1)) });
    await open('new');
    await expect.element(page.getByTestId('loader')).toBeVisible();
    // The request has to have reached the server before the release, otherwise there might be
    // nothing waiting to be let go.
    await expect.poll(() => listRequests(LISTS.new[0])).toEqual(['sort']);
    await server.release();
    await expect.element(cards().first()).toBeVisible();
    expect(page.getByTestId('loader').query()).toBeNull();
  });

  // The first case carries an empty "data" on purpose: with status 500 it must still not be shown
  // as an empty list. The third has text in empId, where a valid record has a number.
  it.each([
    ['a status other than 200', { status: 500, body: { isresult: false, data: [] } }],
    ['an answer without "data"', { body: { isresult: true } }],
    ['an entry of the wrong type', listBody({ name: 'A', empId: 'seven' })],
    ['a body that is not JSON', { body: '<html>502</html>' }],
  ])('keeps the loader for %s; a pull-down asks again', async (_, answer) => {
    await server.get(LISTS.new[0], answer);
    await open('new');
    await expect.poll(() => listRequests(LISTS.new[0])).toEqual(['sort']);
    await expect.element(page.getByTestId('loader')).toBeVisible();
    expect(page.getByTestId('no-data').query()).toBeNull();
    // Replaces the bad answer, so that the pull-down's request is the first one to receive a
    // usable list.
    await server.get(LISTS.new[0], listBody(entry(0, 1)));
    pullDown();
    await expect.element(cards().first()).toBeVisible();
    expect(await listRequests(LISTS.new[0])).toEqual(['sort', 'sort']);
  });
});

describe('the cards', () => {
  it('list the records in the server order with alternating colours and the tab texts', async () => {
    // The ids 3, 1, 2 are in neither rising nor falling order, so a list sorted by the client in
    // either direction would be noticed.
    await server.get(LISTS.new[0], listBody(entry(0, 3), entry(0, 1), entry(0, 2)));
    await open('new');
    await expect.element(cards().nth(2)).toBeVisible();
    expect(texts('service-name')).toEqual(['Jamia Masjid 3', 'Jamia Masjid 1', 'Jamia Masjid 2']);
    // The colour follows the position in the list and not the record: positions 0 and 2 are blue,
    // position 1 is cyan.
    expect(
      cards()
        .elements()
        .map((c) => c.dataset.tone),
    ).toEqual(['blue', 'cyan', 'blue']);
    expect(
      cards()
        .elements()
        .map((c) => c.style.background),
    ).toEqual(['rgb(227, 244, 255)', 'rgb(235, 255, 255)', 'rgb(227, 244, 255)']);
    // The first card is record 3, hence the contact number ending in 13 (10 + 3).
    const first = cards().first();
    await expect.element(first.getByTestId('service-chip')).toHaveTextContent('In Progress');
    await expect.element(first.getByTestId('service-address')).toHaveTextContent('Main Road');
    await expect.element(first.getByTestId('service-person')).toHaveTextContent('Imran Dar');
    await expect.element(first.getByTestId('service-contact')).toHaveTextContent('9000000013');
    await expect.element(first.getByTestId('service-city')).toHaveTextContent('Sopore');
    await expect.element(first.getByTestId('service-district')).toHaveTextContent('Baramula');
    await expect
      .element(first.getByTestId('service-description'))
      .toHaveTextContent('Clock shows wrong time');
    await expect.element(first.getByTestId('service-date')).toHaveTextContent('05-Jan-2024');
  });

  // The same description is written differently per tab: each word capitalised on the assigned
  // tab, left as the server sent it on the completed tab, and with just the first letter
  // capitalised on the active tab tested above.
  it.each([
    [1, 'In Progress', 'Clock Shows Wrong Time'],
    [2, 'Completed', 'clock SHOWS wrong time'],
  ])(
    'tab %i shows the chip "%s", the description "%s" and its own date key',
    async (tab, chip, description) => {
      // serviceDate is filled with a 2020 date as a decoy; a card that read this key instead of
      // its tab's own would show the wrong year.
      await server.get(
        LISTS.new[tab],
        listBody(
          entry(tab, 1, {
            [DATE_KEYS[tab]]: '2023-12-31T23:30:00-01:00',
            serviceDate: '2020-02-02T00:00:00Z',
          }),
        ),
      );
      await open('new', tab);
      const card = cards().first();
      await expect.element(card.getByTestId('service-chip')).toHaveTextContent(chip);
      await expect.element(card.getByTestId('service-description')).toHaveTextContent(description);
      // 23:30 at UTC-1 is 00:30 UTC on the next day.
      await expect.element(card.getByTestId('service-date')).toHaveTextContent('01-Jan-2024');
      // The box for marking a service complete belongs to the assigned tab alone.
      expect(card.element().querySelector('[data-testid="mark-complete"]') !== null).toBe(tab === 1);
    },
  );

  it('a record with missing values and an unreadable date shows empty lines and "-"', async () => {
    await server.get(LISTS.new[0], listBody({ _id: 'x', serviceDate: 'soon' }));
    await open('new');
    const card = cards().first();
    await expect.element(card.getByTestId('service-date')).toHaveTextContent('-');
    // An empty string, not undefined: the line is still drawn when its value is missing.
    expect(texts('service-name')).toEqual(['']);
    expect(texts('service-contact')).toEqual(['']);
  });

  it('old-service cards have no address or city line, only the district', async () => {
    await server.get(LISTS.old[0], listBody(entry(0, 1), entry(0, 2)));
    await open('old');
    await expect.element(cards().nth(1)).toBeVisible();
    expect(texts('service-name')).toEqual(['Jamia Masjid 1', 'Jamia Masjid 2']);
    expect(texts('service-district')).toEqual(['Baramula', 'Baramula']);
    // Here undefined is expected, which means that the elements are absent and not merely empty,
    // although the records do contain an address and a city.
    expect(texts('service-address')).toEqual([undefined, undefined]);
    expect(texts('service-city')).toEqual([undefined, undefined]);
    expect(texts('service-date')).toEqual(['05-Jan-2024', '05-Jan-2024']);
  });

  it('every card is the dark card colour in the dark appearance', async () => {
    await server.get(LISTS.new[0], listBody(entry(0, 1), entry(0, 2)));
    // Switched before mounting, so the cards are dark from their first drawing. Two cards are
    // needed to show that the alternation of blue and cyan is gone.
    appData.toggle();
    await open('new');
    await expect.element(cards().nth(1)).toBeVisible();
    expect(
      cards()
        .elements()
        .map((c) => c.dataset.tone),
    ).toEqual(['dark', 'dark']);
  });

  // With no application to take the link, the tap does nothing visible: no link is opened, and no
  // toast or bar reports it.
  it.each([
    [true, ['tel://9000000011']],
    [false, []],
  ])(
    'tapping the number with a telephone application (%s) opens %j and shows nothing',
    async (canCall, opened) => {
      device.canOpenLinks = canCall;
      await server.get(LISTS.new[0], listBody(entry(0, 1)));
      await open('new');
      await cards().first().getByTestId('service-contact').click();
      await expect.poll(() => device.opened).toEqual(opened);
      expect(device.toasts).toEqual([]);
      expect(device.bars).toEqual([]);
    },
  );

  it.each([
    ['loads the picture from the file-storage base', true, 'loaded'],
    ['shows "No Image" when it cannot be loaded', false, 'failed'],
  ])('"View Image" %s', async (_, served, state) => {
    await server.get(LISTS.new[0], listBody(entry(0, 1)));
    // In the other case no answer is registered for the picture, so its load fails and the image's
    // error event leads to the failed state.
    if (served) await server.get('/files/services/s1.svg', { contentType: 'image/svg+xml', body: PICTURE });
    await open('new');
    await cards().first().getByTestId('view-image').click();
    const photo = page.getByTestId('service-image');
    // Polled because the photo starts in the loading state and changes when the browser reports
    // the result.
    await expect.poll(() => photo.element().dataset.state).toBe(state);
    if (served)
      expect(photo.element().querySelector('img')?.getAttribute('src')).toBe(
        `${settings.filesBase}services/s1.svg`,
      );
    else {
      await expect.element(photo).toHaveTextContent('No Image');
      // The words stand clear of the picture sign, inside the dialog.
      const sign = photo.element().querySelector('ion-icon')!.getBoundingClientRect();
      const words = photo.element().querySelector('.zv-service-photo-label')!.getBoundingClientRect();
      const frame = photo.element().getBoundingClientRect();
      expect(words.top).toBeGreaterThanOrEqual(sign.bottom);
      expect(words.bottom).toBeLessThanOrEqual(frame.bottom);
    }
    await expect.element(page.getByRole('dialog', { name: 'View Image' })).toBeVisible();
    // Exactly one request in both cases, so a failed picture is not asked for again.
    expect(await server.sent('/files/services/s1.svg')).toHaveLength(1);
  });
});

describe('sorting by district', () => {
  it('asks for "district", shows the loader meanwhile, and keeps asking for it on every pull', async () => {
    await server.get(LISTS.new[0], listBody(entry(0, 1)));
    await open('new');
    await expect.element(cards().first()).toBeVisible();
    // The new answer is held, so the loader that replaces the old cards can be observed, and its
    // order is reversed so that the later check can tell the two lists apart.
    await server.get(LISTS.new[0], { hold: true, ...listBody(entry(0, 2), entry(0, 1)) });
    await page.getByRole('button', { name: 'Sort by district (A - Z)' }).click();
    await expect.element(page.getByTestId('loader')).toBeVisible();
    await expect.poll(() => listRequests(LISTS.new[0])).toEqual(['sort', 'sort=district']);
    await server.release();
    await expect.poll(() => texts('service-name')).toEqual(['Jamia Masjid 2', 'Jamia Masjid 1']);
    // Registered again without the hold, so that the answer to the pull is not kept waiting.
    await server.get(LISTS.new[0], listBody(entry(0, 2), entry(0, 1)));
    pullDown();
    // The pull repeats the district order because the tab remembers the choice for as long as it
    // stays mounted.
    await expect.poll(() => listRequests(LISTS.new[0])).toEqual(['sort', 'sort=district', 'sort=district']);
  });

  // The chosen order lives in the mounted tab, so leaving for another tab and coming back drops
  // it: the third request is a plain "sort" again.
  it('a tab that starts anew asks for the server order again', async () => {
    await server.get(LISTS.old[0], listBody(entry(0, 1)));
    await open('old');
    await page.getByTestId('sort-by-district').click();
    await expect.poll(() => listRequests(LISTS.old[0])).toEqual(['sort', 'sort=district']);
    await expect.element(cards().first()).toBeVisible();
    await selectTab(1);
    await expect.element(page.getByText('No Assigned Service')).toBeVisible();
    await selectTab(0);
    await expect.poll(() => listRequests(LISTS.old[0])).toEqual(['sort', 'sort=district', 'sort']);
  });
});

/**
 * The service's id is appended directly to these prefixes, which is why they end in a slash.
 */
const COMPLETE = { new: '/api/serviceAssignedUpdate/', old: '/api/oldServiceAssignedUpdate/' } as const;

/**
 * Registers two assigned services, opens their tab on either screen and waits for the second card,
 * so callers can use the boxes at once.
 */
async function openAssigned(kind: Kind) {
  await server.get(LISTS[kind][1], listBody(entry(1, 1), entry(1, 2)));
  await open(kind, 1);
  if (kind === 'old') await selectTab(1);
  await expect.element(cards().nth(1)).toBeVisible();
}

/**
 * Counts from zero while the ids count from one: box(1) belongs to service s2.
 */
const box = (n: number) => cards().nth(n).getByTestId('mark-complete');
const dialog = () => page.getByRole('alertdialog');

describe('mark as complete', () => {
  it('"Cancel" closes the dialog and leaves the box unticked, with nothing sent', async () => {
    await openAssigned('new');
    await box(1).click();
    await expect.element(dialog()).toHaveTextContent('Are you sure?');
    // The box is ticked as soon as it is tapped, before anything is confirmed; cancelling has to
    // take the tick back.
    await expect.element(box(1)).toBeChecked();
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.element(box(1)).not.toBeChecked();
    // The pattern matches the update paths of both the new and the old services.
    expect(await server.sent(/AssignedUpdate/)).toEqual([]);
  });

  it.each(['new', 'old'] as const)(
    '%s services: "Confirm" marks the service complete and fetches the assigned list again',
    async (kind) => {
      await openAssigned(kind);
      // Holding the update leaves the overlay up while the test looks at it; it is removed once
      // the answer arrives.
      await server.route('PATCH', `${COMPLETE[kind]}s2`, { hold: true, body: { isresult: true } });
      await box(1).click();
      await dialog().getByRole('button', { name: 'Confirm' }).click();
      // The overlay host is the root's; here the entry itself tells whether it is up.
      await expect.poll(() => Helper.current?.isInserted).toBe(true);
      await expect.poll(async () => (await server.sent(`${COMPLETE[kind]}s2`)).length).toBe(1);
      const [patch] = await server.sent(`${COMPLETE[kind]}s2`);
      // The service is named by the path alone; the request body is empty.
      expect([patch.method, patch.headers.authorization, patch.body]).toEqual(['PATCH', 'Bearer tok', '']);
      // The refetch is held: the tab shows the loader until it arrives.
      await server.get(LISTS[kind][1], { hold: true, ...listBody(entry(1, 1)) });
      await server.release();
      await expect.element(dialog()).not.toBeInTheDocument();
      await expect
        .poll(() => device.toasts)
        .toEqual([{ message: 'Thank you for your service.', look: 'grey' }]);
      // The overlay is cleared before the toast is shown, so once the toast has been seen this can
      // be checked without polling.
      expect(Helper.current).toBeUndefined();
      await expect.element(page.getByTestId('loader')).toBeVisible();
      await expect.poll(() => listRequests(LISTS[kind][1])).toEqual(['sort', 'sort']);
      await server.release();
      await expect.poll(() => texts('service-name')).toEqual(['Jamia Masjid 1']);
      await expect.element(box(0)).not.toBeChecked();
    },
  );

  // The toast depends on more than the status: a 400 with a readable body is a processing error,
  // but a 400 whose body is not JSON counts as a network error, just as a 404 does.
  it.each([
    ['status 400', { status: 400, body: { isresult: false } }, 'Error in Processing the request'],
    ['status 200 without "isresult" true', { body: { isresult: false } }, 'Error in Processing the request'],
    ['status 404', { status: 404, body: { isresult: false } }, 'Error in Network'],
    ['a body that is not JSON', { status: 400, body: '<html>' }, 'Error in Network'],
  ])('%s shows its toast and leaves the dialog open to try again', async (_, answer, message) => {
    await openAssigned('new');
    await server.route('PATCH', `${COMPLETE.new}s1`, answer);
    await box(0).click();
    await dialog().getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => device.toasts).toEqual([{ message, look: 'grey' }]);
    expect(Helper.current).toBeUndefined();
    await expect.element(dialog()).toBeVisible();
    await expect.element(cards().nth(1)).toBeVisible();
    // A failure does not fetch the list again; the cards that come back are the ones already
    // loaded.
    expect(await listRequests(LISTS.new[1])).toEqual(['sort']);
    // The second try uses the dialog that stayed open, without ticking the box again. The device
    // keeps both toasts, so the failure's message comes first in the list below.
    await server.route('PATCH', `${COMPLETE.new}s1`, { body: { isresult: true } });
    await dialog().getByRole('button', { name: 'Confirm' }).click();
    await expect
      .poll(() => device.toasts.map((t) => t.message))
      .toEqual([message, 'Thank you for your service.']);
    await expect.element(dialog()).not.toBeInTheDocument();
  });
});
