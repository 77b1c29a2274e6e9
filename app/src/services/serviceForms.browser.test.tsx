import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/theme.css';
import '../kit/kit.css';
import { IonApp, IonContent, IonNav, IonPage, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Registry, RegistryProvider } from '../api/registry';
import { setBearerToken } from '../api/session';
import { navigatorKey, pageOf, pushPage } from '../kit/navigation';
import { OverlayHost } from '../kit/overlay';
import { registrations } from '../shell/storeRegistry';
import { type BrowserServer, startBrowserServer } from '../test/browserServer';
import { type FakeDevice, installFakePlatform } from '../test/fakePlatform';
import { masjidSearchText, NewServiceRequestPage } from './NewServiceRequestPage';
import { OldServiceRequestPage } from './OldServiceRequestPage';

setupIonicReact({ mode: 'md', animated: false });

let server: BrowserServer;
let device: FakeDevice;
let root: Root | undefined;
let host: HTMLElement | undefined;

const SEARCH = '/api/search-masjidByName';
const suggestion = (over: Record<string, string> = {}) => ({
  name: 'jamia masjid',
  _id: 'wo1',
  address: 'main  ROAD',
  city: 'sopore',
  district: 'baramula',
  workOrderNo: 'WO-1001',
  ...over,
});
const photo = (size = 3) => ({
  file: new Blob([new Uint8Array(size).fill(0x41)], { type: 'image/jpeg' }),
  name: 'masjid.jpg',
  size,
});

beforeAll(() => {
  server = startBrowserServer();
});

beforeEach(async () => {
  await server.reset();
  device = installFakePlatform();
  setBearerToken('tok');
});

afterEach(async () => {
  root?.unmount();
  host?.remove();
  root = undefined;
  navigatorKey.current = null;
  masjidSearchText.set('');
});

/** Opens the form on top of a plain page, as the list screen's add button does. */
async function open(form: ReactElement, testId: string, userMode = '1') {
  device.keyValue.set('_id', 'u1');
  device.keyValue.set('userMode', userMode);
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;';
  document.body.append(host);
  root = createRoot(host);
  const below = (
    <IonPage data-testid="page-below">
      <IonContent>Services</IonContent>
    </IonPage>
  );
  root.render(
    <RegistryProvider registry={new Registry(registrations)}>
      <IonApp>
        <IonNav
          root={pageOf(below)}
          ref={(el: HTMLIonNavElement | null) => {
            navigatorKey.current = el;
          }}
        />
        <OverlayHost />
      </IonApp>
    </RegistryProvider>,
  );
  await expect.element(page.getByTestId('page-below')).toBeInTheDocument();
  await pushPage(form);
  await expect.element(page.getByTestId(testId)).toBeVisible();
}

const openService = (userMode?: string) => open(<NewServiceRequestPage />, 'service-screen', userMode);
const openOldService = (userMode?: string) => open(<OldServiceRequestPage />, 'old-service-screen', userMode);

const id = (testId: string) => page.getByTestId(testId);
const alerts = () =>
  page
    .getByRole('alert')
    .elements()
    .map((e) => e.textContent);
const toasts = () => device.toasts.map((t) => t.message);
const sent = async (method: string, path: string) =>
  (await server.requests()).filter((r) => r.method === method && r.path === path);

/** The text fields of a multipart body, by name; file parts give their file name. */
function formFields(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const m of body.matchAll(
    /name="([^"]+)"(?:; filename="([^"]*)")?[^\r]*\r\n(?:[^\r]+\r\n)*\r\n([^\r]*)\r\n/g,
  )) {
    fields[m[1]] = m[2] !== undefined ? `file:${m[2]}` : m[3];
  }
  return fields;
}

async function chooseMasjid(typed = 'jam') {
  await server.route('GET', SEARCH, { body: { isresult: true, data: [suggestion()] } });
  await userEvent.fill(id('masjid-search'), typed);
  await id('masjid-suggestion').click();
  await expect.element(id('masjid-suggestions')).not.toBeInTheDocument();
}

async function fillService() {
  await chooseMasjid();
  await userEvent.fill(id('sf-person'), 'bilal  ahmad');
  await userEvent.fill(id('sf-contact'), '9876543210');
  await userEvent.fill(id('sf-remarks'), 'CLOCK SHOWS WRONG TIME');
}

async function pickPhoto(image = photo()) {
  device.nextImage = image;
  await id('sf-select-image').click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await expect.element(id('sf-image-preview')).toBeVisible();
}

describe('masjid type-ahead', () => {
  it('searches once typing pauses, with the whole text', async () => {
    await openService();
    await server.route('GET', SEARCH, { body: { isresult: true, data: [] } });
    await userEvent.type(id('masjid-search'), 'jamia');
    // Keystrokes closer together than the pause make one search, not one per letter.
    await expect.poll(async () => (await sent('GET', SEARCH)).map((r) => r.rawQuery)).toEqual(['name=jamia']);
    await expect.element(id('masjid-no-matches')).toHaveTextContent('No matches found');
    const searches = await sent('GET', SEARCH);
    expect(searches[0].headers.authorization).toBe('Bearer tok');
  });

  it('shows the spinner while the search runs, then the suggestions in title case', async () => {
    await openService();
    await server.reply({
      hold: true,
      body: { isresult: true, data: [suggestion(), suggestion({ _id: 'wo2', workOrderNo: 'WO-7' })] },
    });
    await userEvent.fill(id('masjid-search'), 'jam');
    await expect.element(id('masjid-loading')).toBeVisible();
    await server.release();
    await expect.poll(() => id('masjid-suggestion').elements().length).toBe(2);
    expect(id('masjid-loading').elements()).toHaveLength(0);
    const first = id('masjid-suggestion').elements()[0];
    expect([...first.children].map((c) => c.textContent)).toEqual([
      'Jamia Masjid / WO-1001',
      'Main Road',
      'Sopore',
      'Baramula',
    ]);
  });

  it.each([
    ['an empty answer', { status: 200, body: { isresult: true, data: [] } }],
    ['a refused search', { status: 500, body: { isresult: false } }],
    [
      'an element without its number',
      { status: 200, body: { isresult: true, data: [{ ...suggestion(), workOrderNo: 5 }] } },
    ],
  ])('%s shows "No matches found"', async (_, answer) => {
    await openService();
    await server.route('GET', SEARCH, answer);
    await userEvent.fill(id('masjid-search'), 'zz');
    await expect.poll(async () => (await sent('GET', SEARCH)).length).toBe(1);
    await expect.element(id('masjid-no-matches')).toBeVisible();
    expect(id('masjid-suggestion').elements()).toHaveLength(0);
  });

  it('an empty field asks nothing and shows "No matches found" when focused', async () => {
    await openService();
    await id('masjid-search').click();
    await expect.element(id('masjid-no-matches')).toBeVisible();
    await userEvent.fill(id('masjid-search'), 'a');
    await userEvent.clear(id('masjid-search'));
    await expect.element(id('masjid-no-matches')).toBeVisible();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Please select a Masjid');
    // On a loaded machine the pause may pass while "a" is in the field; the empty text is never asked.
    const asked = (await sent('GET', SEARCH)).map((r) => r.rawQuery);
    expect(asked.filter((q) => q !== 'name=a')).toEqual([]);
  });

  it('choosing a suggestion puts its name as received in the field and closes the box', async () => {
    await openService();
    await chooseMasjid();
    await expect.element(id('masjid-search')).toHaveValue('jamia masjid');
    expect(alerts()).toEqual([]);
  });
});

describe('new service form', () => {
  it('"Submit" on an empty form shows every message and sends nothing', async () => {
    await openService();
    await id('sf-submit').click();
    await expect
      .poll(alerts)
      .toEqual([
        'Please select a Masjid',
        'Please enter contact person name',
        'Please enter contact number',
        'Please enter remarks',
      ]);
    expect(await sent('POST', '/api/service')).toHaveLength(0);
  });

  it('a field shows its message once edited, before any "Submit"', async () => {
    await openService();
    await userEvent.fill(id('sf-person'), 'x');
    expect(alerts()).toEqual([]);
    await userEvent.clear(id('sf-person'));
    await expect.poll(alerts).toEqual(['Please enter contact person name']);
    await userEvent.fill(id('sf-contact'), '98765');
    await expect
      .poll(alerts)
      .toEqual(['Please enter contact person name', 'Contact number must be exactly 10 digits']);
  });

  it.each([
    ['five digits', '98765', 'Contact number must be exactly 10 digits'],
    ['letters among ten characters', '98765abcde', 'Contact number must be a numeric value'],
  ])('a contact number of %s is refused', async (_, contact, message) => {
    await openService();
    await fillService();
    await userEvent.fill(id('sf-contact'), contact);
    await id('sf-submit').click();
    await expect.poll(alerts).toEqual([message]);
    expect(await sent('POST', '/api/service')).toHaveLength(0);
  });

  it('the contact number takes no eleventh character', async () => {
    await openService();
    await userEvent.type(id('sf-contact'), '98765432101');
    await expect.element(id('sf-contact')).toHaveValue('9876543210');
  });

  it('text in the search field without a chosen suggestion is refused', async () => {
    await openService();
    await server.route('GET', SEARCH, { body: { isresult: true, data: [suggestion()] } });
    await userEvent.fill(id('masjid-search'), 'jamia masjid');
    await userEvent.fill(id('sf-person'), 'Bilal');
    await userEvent.fill(id('sf-contact'), '9876543210');
    await userEvent.fill(id('sf-remarks'), 'Fix');
    await id('sf-submit').click();
    await expect.poll(alerts).toEqual(['Please select a Masjid']);
    expect(await sent('POST', '/api/service')).toHaveLength(0);
  });

  it.each([
    ['1', 'Employee'],
    ['2', 'SubDealer'],
    ['7', 'SubDealer'],
  ])(
    'user mode %s books, as %s, the chosen work order even after its name was edited',
    async (mode, representative) => {
      await openService(mode);
      await fillService();
      await userEvent.fill(id('masjid-search'), 'jamia masjid sopore');
      await id('sf-submit').click();
      await expect.poll(toasts).toEqual(['Service Added Successfully']);
      expect(device.toasts[0].look).toBe('grey');
      await expect.element(id('service-screen')).not.toBeInTheDocument();
      const [post] = await sent('POST', '/api/service');
      expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(formFields(post.body)).toEqual({
        serviceImg: '',
        workOrderId: 'wo1',
        person: 'Bilal Ahmad',
        contactNo: '9876543210',
        desc: 'Clock shows wrong time',
        repId: 'u1',
        representative,
      });
      await expect
        .poll(async () => (await sent('GET', '/api/service/u1')).map((r) => r.rawQuery))
        .toEqual(['sort']);
      expect(masjidSearchText.text).toBe('');
    },
  );

  it('covers the screen while the booking is sent and uncovers it when the answer comes', async () => {
    await openService();
    await fillService();
    await server.reply({ hold: true, status: 200, body: { isresult: true } });
    await id('sf-submit').click();
    await expect.element(id('overlay-loader')).toBeVisible();
    expect(document.activeElement).toBe(document.body);
    await server.release();
    await expect.element(id('overlay-loader')).not.toBeInTheDocument();
    await expect.poll(toasts).toEqual(['Service Added Successfully']);
  });

  it.each([
    [500, 'Error in Network'],
    [201, 'Error in Processing the request'],
  ])('status %i: "%s", the form stays with the search emptied', async (status, message) => {
    await openService();
    await fillService();
    await pickPhoto();
    await server.reply({ status, body: { isresult: false } });
    await id('sf-submit').click();
    await expect.poll(toasts).toEqual([message]);
    expect(device.toasts[0].look).toBe('grey');
    await expect.element(id('overlay-loader')).not.toBeInTheDocument();
    await expect.element(id('service-screen')).toBeVisible();
    await expect.element(id('masjid-search')).toHaveValue('');
    await expect.element(id('sf-person')).toHaveValue('bilal  ahmad');
    await expect.element(id('sf-contact')).toHaveValue('9876543210');
    await expect.element(id('sf-remarks')).toHaveValue('CLOCK SHOWS WRONG TIME');
    await expect.element(id('sf-image-preview')).toBeVisible();

    await id('sf-submit').click();
    await expect.poll(alerts).toEqual(['Please select a Masjid']);
    expect(await sent('POST', '/api/service')).toHaveLength(1);
  });

  it('sends the picked photo, asked for at quality 60 within 720 by 1080', async () => {
    await openService();
    await fillService();
    device.nextImage = photo();
    await id('sf-select-image').click();
    await page.getByRole('button', { name: 'Camera' }).click();
    await expect.element(id('sf-image-preview')).toBeVisible();
    expect(device.imagePicks).toEqual([{ source: 'camera', quality: 60, maxWidth: 720, maxHeight: 1080 }]);
    await id('sf-submit').click();
    await expect.poll(toasts).toEqual(['Service Added Successfully']);
    const [post] = await sent('POST', '/api/service');
    expect(formFields(post.body).serviceImg).toBe('file:masjid.jpg');
    expect(post.body).toContain('AAA');
  });

  it('a cancelled picker keeps the photo; the close button drops it', async () => {
    await openService();
    await pickPhoto();
    device.nextImage = null;
    await id('sf-image-preview').click();
    await page.getByRole('button', { name: 'Gallery' }).click();
    await expect.poll(() => device.imagePicks.length).toBe(2);
    await expect.element(id('sf-image-preview')).toBeVisible();
    await id('sf-image-remove').click();
    await expect.element(id('sf-select-image')).toHaveTextContent('Select Image');
  });

  it('leaving by the back arrow empties the search for the next opening', async () => {
    await openService();
    await userEvent.fill(id('masjid-search'), 'jamia');
    await id('back').click();
    await expect.element(id('service-screen')).not.toBeInTheDocument();
    // The page's element may go before its unmount's clean-up has run.
    await expect.poll(() => masjidSearchText.text).toBe('');
    await pushPage(<NewServiceRequestPage />);
    await expect.element(id('masjid-search')).toHaveValue('');
  });

  it('"Select Image" is grey shade 700 in the light appearance', async () => {
    await openService();
    await expect.element(id('sf-select-image')).toHaveStyle({ color: 'rgb(97, 97, 97)' });
  });
});

describe('old service form', () => {
  async function fillOld() {
    await userEvent.fill(id('osf-name'), 'masjid  e  noor');
    await userEvent.fill(id('sf-person'), 'bilal ahmad');
    await userEvent.fill(id('sf-contact'), '9876543210');
    await userEvent.selectOptions(id('osf-district'), 'Kupwara');
    await userEvent.fill(id('osf-issue'), 'DISPLAY IS DARK. It Beeps.');
  }

  it('"Submit" on an empty form shows every message and turns "Select Image" red', async () => {
    await openOldService();
    await expect.element(id('sf-select-image')).toHaveStyle({ color: 'rgb(97, 97, 97)' });
    await id('sf-submit').click();
    await expect
      .poll(alerts)
      .toEqual([
        'Please enter masjid name',
        'Please enter contact person name',
        'Please enter contact number',
        'Please select district',
        'Please enter issue.',
      ]);
    await expect.element(id('sf-select-image')).toHaveStyle({ color: 'rgb(222, 0, 0)' });
    expect(await sent('POST', '/api/oldService')).toHaveLength(0);
  });

  it('offers the 22 districts in their order', async () => {
    await openOldService();
    const options = [...(id('osf-district').element() as HTMLSelectElement).options].filter((o) => !o.hidden);
    expect(options.map((o) => o.value)).toHaveLength(22);
    expect(options.map((o) => o.value).slice(0, 4)).toEqual(['Anantnag', 'Budgam', 'Bandipora', 'Baramula']);
    expect(options.at(-1)?.value).toBe('Udhampur');
  });

  it('a complete form without a photo sends nothing; with one it books and refreshes the active list', async () => {
    const log = vi.spyOn(console, 'log');
    await openOldService('2');
    await fillOld();
    await id('sf-submit').click();
    await expect.element(id('sf-select-image')).toHaveStyle({ color: 'rgb(222, 0, 0)' });
    expect(alerts()).toEqual([]);
    expect(await sent('POST', '/api/oldService')).toHaveLength(0);

    await pickPhoto(photo(5));
    expect(log).toHaveBeenCalledWith('=====sizeImage=====5');
    await id('sf-submit').click();
    await expect.poll(toasts).toEqual(['Service Added Successfully']);
    await expect.element(id('old-service-screen')).not.toBeInTheDocument();
    const [post] = await sent('POST', '/api/oldService');
    expect(formFields(post.body)).toEqual({
      serviceImage: 'file:masjid.jpg',
      name: 'Masjid E Noor',
      person: 'Bilal Ahmad',
      contactNo: '9876543210',
      desc: 'Display is dark. it beeps.',
      district: 'Kupwara',
      repId: 'u1',
      representative: 'SubDealer',
    });
    await expect
      .poll(async () => (await sent('GET', '/api/oldService/u1')).map((r) => r.rawQuery))
      .toEqual(['sort']);
    log.mockRestore();
  });

  it('dropping the photo after the label turned red shows it red again', async () => {
    await openOldService();
    await id('sf-submit').click();
    await pickPhoto();
    await id('sf-image-remove').click();
    await expect.element(id('sf-select-image')).toHaveStyle({ color: 'rgb(222, 0, 0)' });
  });

  it('after "Error in Network" every field keeps its value and "Submit" books again', async () => {
    await openOldService();
    await fillOld();
    await pickPhoto();
    await server.reply({ status: 500, body: { isresult: false } });
    await id('sf-submit').click();
    await expect.poll(toasts).toEqual(['Error in Network']);
    await expect.element(id('overlay-loader')).not.toBeInTheDocument();
    await expect.element(id('osf-name')).toHaveValue('masjid  e  noor');
    await expect.element(id('osf-district')).toHaveValue('Kupwara');
    await expect.element(id('osf-issue')).toHaveValue('DISPLAY IS DARK. It Beeps.');
    await expect.element(id('sf-image-preview')).toBeVisible();

    await id('sf-submit').click();
    await expect.poll(toasts).toEqual(['Error in Network', 'Service Added Successfully']);
    expect(await sent('POST', '/api/oldService')).toHaveLength(2);
  });

  it('status 201 toasts "Error in Processing the request"', async () => {
    await openOldService();
    await fillOld();
    await pickPhoto();
    await server.reply({ status: 201, body: { isresult: true } });
    await id('sf-submit').click();
    await expect.poll(toasts).toEqual(['Error in Processing the request']);
    await expect.element(id('old-service-screen')).toBeVisible();
  });

  it('the back arrow leaves the form', async () => {
    await openOldService();
    await id('back').click();
    await expect.element(id('old-service-screen')).not.toBeInTheDocument();
    await expect.element(id('page-below')).toBeVisible();
  });
});
