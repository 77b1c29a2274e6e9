import { IonContent, IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { navigatorKey } from '../kit/navigation';
import { installFakePlatform } from '../test/fakePlatform';
import { type Mounted, mountPage } from '../test/mountPage';
import { MyServicesEntry } from './MyServicesEntry';

let mounted: Mounted | undefined;
let closed: string[];

beforeEach(async () => {
  await page.viewport(390, 844);
  installFakePlatform();
  closed = [];
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

async function mountEntry(placement?: string) {
  mounted = await mountPage(
    <IonPage data-testid="holder">
      <IonContent>
        <MyServicesEntry
          placement={placement}
          closeDrawer={() => {
            const opened = document.querySelector('[data-testid$="services-screen"]') !== null;
            closed.push(opened ? 'after the screen opened' : 'before the screen opened');
          }}
        />
      </IonContent>
    </IonPage>,
  );
}

const entry = () => page.getByRole('button', { name: 'My Services' });

describe('MyServicesEntry', () => {
  it('starts closed; each tap opens or closes it and turns the arrow', async () => {
    await mountEntry();
    await expect.element(entry()).toHaveAttribute('aria-expanded', 'false');
    await expect.element(page.getByTestId('my-services-arrow')).toHaveAttribute('data-direction', 'down');
    await entry().click();
    await expect.element(page.getByRole('button', { name: 'New Services' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Old Services' })).toBeVisible();
    await expect.element(page.getByTestId('my-services-arrow')).toHaveAttribute('data-direction', 'up');
    await entry().click();
    await expect.element(entry()).toHaveAttribute('aria-expanded', 'false');
    expect(page.getByRole('button', { name: 'New Services' }).query()).toBeNull();
  });

  it.each([
    ['New Services', 'new-services-screen'],
    ['Old Services', 'old-services-screen'],
  ])(
    'outside the account tab, "%s" closes the drawer first, then opens %s on "Active"',
    async (row, testId) => {
      await mountEntry();
      await entry().click();
      await page.getByRole('button', { name: row }).click();
      await expect.element(page.getByTestId(testId)).toBeVisible();
      await expect
        .element(page.getByRole('tab', { name: 'Active' }))
        .toHaveAttribute('aria-selected', 'true');
      expect(closed).toEqual(['before the screen opened']);
    },
  );

  it('in the account tab the entry leaves the page underneath as it was', async () => {
    await mountEntry('account');
    await entry().click();
    await page.getByRole('button', { name: 'New Services' }).click();
    await expect.element(page.getByTestId('new-services-screen')).toBeVisible();
    expect(closed).toEqual([]);
    expect(page.getByTestId('holder').element().isConnected).toBe(true);
    expect(await navigatorKey.current?.getLength()).toBe(2);
  });
});
