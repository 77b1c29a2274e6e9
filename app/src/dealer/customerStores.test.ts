/*
 * Checks how the customer store builds its request and turns the server's answer into a result
 * word. A real HTTP server is started once for the file and scripted before each call, and its
 * request log is emptied between tests. One helper sends the same customer each time, so the tests
 * differ only in the reply or in the connection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ScriptedServer, startScriptedServer, withRefusedConnection } from '../test/scriptedServer';
import { AddCustomer } from './customerStores';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the log in place, so the server goes on writing to the same array.
  server.requests.length = 0;
});

describe('AddCustomer', () => {
  // A new store per call keeps state from one test out of the next. The district goes in fourth,
  // after the city, and the empty string stands in the second contact number's place.
  const send = () =>
    new AddCustomer().addCustomer(
      'Bilal',
      'Main Road',
      'Sopore',
      'Baramula',
      '193201',
      '9000000003',
      '',
      '9000000004',
      'b@x.in',
      'Aadhaar',
      '1234',
      'item 1',
      'tok',
    );

  it('POSTs the eleven members in order to the item id', async () => {
    server.reply({ body: { isresult: true } });
    await send();
    const req = server.last();
    expect(req).toMatchObject({ method: 'POST', path: '/api/addCustomerDetails/item%201' });
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(req.headers.authorization).toBe('Bearer tok');
    // Parsing keeps the order of these keys, so comparing the key list proves the order in the
    // sent JSON.
    expect(Object.keys(JSON.parse(req.body))).toEqual([
      'name',
      'address',
      'city',
      'district',
      'pinCode',
      'contactNo1',
      'contactNo2',
      'whatsappNo',
      'email',
      'cardId',
      'cardIdNo',
    ]);
    // The empty second contact number is still sent, as '', and the pin code stays a string.
    expect(JSON.parse(req.body)).toMatchObject({
      name: 'Bilal',
      pinCode: '193201',
      contactNo2: '',
      cardIdNo: '1234',
    });
  });

  // Status and body decide together: a 404 with a JSON object gives 'Not Found', while a 404 with
  // plain text gives 'Network', and so does a 200 with an empty body.
  it.each([
    [200, { isresult: true }, 'SUCCESS'],
    [200, { isresult: false }, 'Something went wrong'],
    [400, { isresult: false }, 'Error'],
    [404, { isresult: false }, 'Not Found'],
    [500, { message: 'boom' }, 'Not Found'],
    [404, 'Not Found', 'Network'],
    [200, '', 'Network'],
  ])('status %i with %j gives %s', async (status, body, word) => {
    server.reply({ status, body });
    expect(await send()).toBe(word);
  });

  it('a refused connection gives "Network"', async () => {
    // The failure comes back as a word and not as a rejection, so the caller can always pick a
    // toast from it here.
    expect(await withRefusedConnection(send)).toBe('Network');
  });
});
