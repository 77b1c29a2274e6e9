import { describe, expect, it } from 'vitest';
import { fakePlatform } from './fakePlatform';

describe('fake device', () => {
  it('gives a back press to the latest handler still registered', () => {
    const device = fakePlatform();
    const presses: string[] = [];
    const removeShell = device.platform.back.onBack(() => presses.push('shell'));
    const removePage = device.platform.back.onBack(() => presses.push('page'));
    device.pressBack();
    removePage();
    device.pressBack();
    removeShell();
    device.pressBack();
    expect(presses).toEqual(['page', 'shell']);
  });

  it('stops feeding SMS codes to a listener once it stops listening', () => {
    const device = fakePlatform();
    const codes: string[] = [];
    const stop = device.platform.sms.listen((code) => codes.push(code));
    expect(device.listeningForSms).toBe(true);
    device.deliverSms('1234');
    stop();
    device.deliverSms('5678');
    expect(codes).toEqual(['1234']);
    expect(device.listeningForSms).toBe(false);
  });

  it.each([
    [true, ['tel://9000000001']],
    [false, []],
  ])('with links openable %s, records %j', async (canOpenLinks, opened) => {
    const device = fakePlatform();
    device.canOpenLinks = canOpenLinks;
    expect(await device.platform.links.canOpen('tel://9000000001')).toBe(canOpenLinks);
    expect(await device.platform.links.open('tel://9000000001')).toBe(canOpenLinks);
    expect(device.opened).toEqual(opened);
  });

  it('answers the scripted player id, or fails with the scripted error', async () => {
    const device = fakePlatform();
    expect(await device.platform.push.playerId()).toBeNull();
    device.playerId = 'player-1';
    expect(await device.platform.push.playerId()).toBe('player-1');
    device.playerIdError = new Error('bridge down');
    await expect(device.platform.push.playerId()).rejects.toThrow('bridge down');
  });

  it('opens only files that were saved, and clears key-value entries but not secure ones', async () => {
    const device = fakePlatform();
    await expect(device.platform.files.open('a.pdf')).rejects.toThrow('a.pdf is not downloaded');
    await device.platform.files.save('a.pdf', new Blob(['%PDF']));
    await device.platform.files.open('a.pdf');
    expect(device.openedFiles).toEqual(['a.pdf']);

    await device.platform.keyValue.set('_id', 'u-1');
    await device.platform.secure.set('token', 'jwt');
    await device.platform.keyValue.clear();
    expect([...device.keyValue]).toEqual([]);
    expect([...device.secure]).toEqual([['token', 'jwt']]);
  });
});
