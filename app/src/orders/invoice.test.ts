/*
 * Drives the invoice download against a scripted HTTP server and a fake device, and checks what
 * was requested, stored, opened and shown. The server runs for the whole file, while its request
 * log, its fallback answer and the device are renewed before each test. Presses go through
 * _openFile, which chooses between the stored copy and a download; _getFileData is called directly
 * where the save step matters. Both functions catch download failures, so the tests read them from
 * the bars, the flag's changes and the files, not from a rejection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeDevice } from '../test/fakePlatform';
import { installFakePlatform } from '../test/fakePlatform';
import { type ScriptedServer, startScriptedServer } from '../test/scriptedServer';
import { _getFileData, _openFile, fileNameOf, invoiceAddress } from './invoice';

let server: ScriptedServer;
let device: FakeDevice;
const pdf = '%PDF-1.4 invoice';

beforeAll(async () => {
  server = await startScriptedServer();
  // Failed downloads are logged to the console, and several tests fail one on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});
beforeEach(() => {
  // Emptied in place, so that requests of an earlier test don't count in filesRequests().
  server.requests.length = 0;
  device = installFakePlatform();
  // Serves the requests for which a test has queued no reply of its own.
  server.fallback((req) =>
    req.path.endsWith('.pdf')
      ? { body: pdf, contentType: 'application/pdf' }
      : { status: 404, body: 'not found', contentType: 'text/plain' },
  );
});

/** The flag's changes, in order. */
function recorder() {
  const changes: boolean[] = [];
  return { changes, set: (v: boolean) => changes.push(v) };
}

const filesRequests = () => server.requests.filter((r) => r.path.startsWith('/files/'));

describe('invoice download', () => {
  it('forms the address from the file base and names the file after its last segment', () => {
    // The address is plain concatenation: the file base brings the slash after "files", and the
    // stored path starts without one.
    expect(invoiceAddress('invoices/2024/WO-7.pdf')).toBe(`${server.origin}/files/invoices/2024/WO-7.pdf`);
    expect(fileNameOf(`${server.origin}/files/invoices/2024/WO-7.pdf`)).toBe('WO-7.pdf');
  });

  it('the first press downloads, saves and opens; the second opens the stored file without a request', async () => {
    const flag = recorder();
    const address = invoiceAddress('invoices/WO-7.pdf');
    await _openFile(address, flag.set);
    expect(filesRequests()).toHaveLength(1);
    expect(filesRequests()[0]).toMatchObject({ method: 'GET', path: '/files/invoices/WO-7.pdf' });
    // A plain GET: no bearer token and no JSON content type.
    expect(filesRequests()[0].headers.authorization).toBeUndefined();
    expect(filesRequests()[0].headers['content-type']).toBeUndefined();
    expect(await device.files.get('WO-7.pdf')?.text()).toBe(pdf);
    expect(device.openedFiles).toEqual(['WO-7.pdf']);
    expect(device.bars).toEqual(['Invoice has been downloaded']);
    expect(flag.changes).toEqual([true, false]);

    await _openFile(address, flag.set);
    expect(filesRequests()).toHaveLength(1);
    expect(device.openedFiles).toEqual(['WO-7.pdf', 'WO-7.pdf']);
    expect(device.bars).toEqual(['Invoice has been downloaded']);
    // Still only the first press's two changes: a stored file bypasses _getFileData, which is what
    // moves the flag and shows the green bar.
    expect(flag.changes).toEqual([true, false]);
  });

  it('a file already in the downloads folder is opened without downloading', async () => {
    // The lookup goes by file name alone: "x/WO-9.pdf" becomes "WO-9.pdf", and the stored bytes
    // are not compared with the server's.
    device.files.set('WO-9.pdf', new Blob(['old']));
    await _openFile(invoiceAddress('x/WO-9.pdf'), recorder().set);
    expect(filesRequests()).toHaveLength(0);
    expect(device.openedFiles).toEqual(['WO-9.pdf']);
  });

  // The table is built before beforeAll has started the server, so it holds paths and the test
  // body forms the addresses.
  it.each([
    ['an address without ".pdf"', 'invoices/WO-7.txt', 0],
    ['a download the server refuses', 'missing/WO-8.pdf', 1],
  ])('%s shows "Something went wrong!", clears the flag and opens nothing', async (_, path, requests) => {
    // The usual fallback would serve "missing/WO-8.pdf" because of its ending, so this row
    // replaces it with a refusal. The ".txt" row fails the address check before any request is
    // made.
    if (requests === 1) server.fallback(() => ({ status: 404, body: 'gone', contentType: 'text/plain' }));
    const flag = recorder();
    await _openFile(invoiceAddress(path), flag.set);
    expect(filesRequests()).toHaveLength(requests);
    expect(device.bars).toEqual(['Something went wrong!']);
    // The flag is raised before the address is checked, so even the row without a request sees it
    // go up and down.
    expect(flag.changes).toEqual([true, false]);
    expect(device.files.size).toBe(0);
    expect(device.openedFiles).toEqual([]);
  });

  it('after a failed download the next press tries again', async () => {
    // This reply is used up by the first press; the second gets the PDF from the fallback. The
    // failed press stored nothing, so the file is looked for, missed and downloaded again.
    server.reply({ status: 500, body: 'busy', contentType: 'text/plain' });
    const address = invoiceAddress('invoices/WO-3.pdf');
    await _openFile(address, recorder().set);
    await _openFile(address, recorder().set);
    expect(filesRequests()).toHaveLength(2);
    expect(device.bars).toEqual(['Something went wrong!', 'Invoice has been downloaded']);
    expect(device.barLooks).toEqual(['redAccent', 'green']);
    expect(device.openedFiles).toEqual(['WO-3.pdf']);
  });

  it('a failed write shows "Something went wrong!" and opens nothing', async () => {
    device.platform.files.save = async () => {
      throw new Error('disk full');
    };
    const flag = recorder();
    // The download succeeds and the save throws before the green bar, which leaves only the
    // failure bar. The undefined result is what tells _openFile to stop.
    expect(await _getFileData(invoiceAddress('invoices/WO-4.pdf'), flag.set)).toBeUndefined();
    expect(device.bars).toEqual(['Something went wrong!']);
    expect(flag.changes).toEqual([true, false]);
  });

  it('_getFileData replaces a stored file of the same name and yields it', async () => {
    device.files.set('WO-5.pdf', new Blob(['stale']));
    // Only _openFile asks whether a file exists; called directly, _getFileData downloads
    // regardless and saves over the stale copy.
    expect(await _getFileData(invoiceAddress('invoices/WO-5.pdf'), recorder().set)).toBe('WO-5.pdf');
    expect(await device.files.get('WO-5.pdf')?.text()).toBe(pdf);
  });
});
