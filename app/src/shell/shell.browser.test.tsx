/*
 * Mounts the sign-in, code and tab screens in a browser page and drives them as a user would, with
 * a fake device behind the platform. Before each test a new device and a fetch spy are set up;
 * mount then puts the screen in a host element of its own with a new store registry. The clean-up
 * after each test takes the screen down again, and tests about what a screen releases on closing
 * unmount it themselves first.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/theme.css';
import '../kit/kit.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Registry, RegistryProvider } from '../api/registry';
import { handleBack } from '../kit/navigation';
import { type FakeDevice, installFakePlatform } from '../test/fakePlatform';
import { CodeVerificationPage, RESEND_SECONDS } from './CodeVerificationPage';
import { SignInPage } from './SignInPage';
import { registrations } from './storeRegistry';
import { EXIT_MESSAGE, TabShell } from './TabShell';

// Fixes the Material look, so the markup does not depend on the platform the browser reports.
setupIonicReact({ mode: 'md' });
// React reads this global flag; without it, act warns that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let device: FakeDevice;
/**
 * Set by mount and unset again once unmounted, so the clean-up does not unmount the same root
 * twice.
 */
let root: Root | undefined;
let host: HTMLElement | undefined;
let fetchSpy: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  device = installFakePlatform();
  // Checks that fail must not reach the server; any call at all is recorded here.
  fetchSpy = vi.spyOn(window, 'fetch');
});

afterEach(async () => {
  // Unmounting comes before the real timers return: the screen's own clean-up has to clear a fake
  // timeout with the fake clearTimeout.
  await act(async () => root?.unmount());
  host?.remove();
  root = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the element under a store registry and an IonApp. The registry is new on each call, so
 * no store data passes from one test to the next. Awaiting act lets the first effects run before
 * the test goes on.
 */
async function mount(element: ReactElement) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root!.render(
      <RegistryProvider registry={new Registry(registrations)}>
        <IonApp>{element}</IonApp>
      </RegistryProvider>,
    ),
  );
}

/**
 * Closes the screen in the middle of a test, so that the test can look at what is left behind. The
 * host element stays until the clean-up after the test.
 */
async function unmount() {
  await act(async () => root?.unmount());
  root = undefined;
}

describe('sign-in screen', () => {
  const field = () => page.getByTestId('mobile-input');
  const logIn = () => page.getByTestId('login-button').click();

  it.each([
    ['empty', '', 'Please enter mobile number'],
    ['9 digits', '900000000', 'Please enter 10 digit mobile number'],
    ['1 character', '9', 'Please enter 10 digit mobile number'],
  ])('shows the check under the field for %s and sends nothing', async (_, typed, message) => {
    await mount(<SignInPage />);
    // The empty case types nothing, so the form is submitted with an untouched field.
    if (typed) await userEvent.type(field(), typed);
    await logIn();
    await expect.element(page.getByRole('alert')).toHaveTextContent(message);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('ignores an eleventh digit', async () => {
    await mount(<SignInPage />);
    // Eleven digits go in; the field keeps the first ten, 9000000001, and drops the final 7.
    await userEvent.type(field(), '90000000017');
    await expect.element(field()).toHaveValue('9000000001');
  });

  it('asks for the telephone keyboard and shows the +91 prefix', async () => {
    await mount(<SignInPage />);
    await expect.element(field()).toHaveAttribute('type', 'tel');
    await expect.element(page.getByText('+91', { exact: true })).toBeVisible();
  });
});

describe('code screen', () => {
  const input = () => page.getByTestId('otp-input');
  // The four boxes that show the digits; the typing itself goes into the single input above.
  const cells = () => [0, 1, 2, 3].map((i) => page.getByTestId(`otp-cell-${i}`));
  const resend = () => page.getByTestId('resend-button');

  it.each([
    ['empty', '', 'Please enter the OTP'],
    ['3 digits', '123', 'Please enter 4 digit Otp'],
  ])('refuses a code that is %s with a default toast and sends nothing', async (_, typed, message) => {
    await mount(<CodeVerificationPage contact="9000000001" />);
    if (typed) await userEvent.type(input(), typed);
    await page.getByTestId('submit-button').click();
    expect(device.toasts).toEqual([{ message, look: 'default' }]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('names the number it was sent to', async () => {
    await mount(<CodeVerificationPage contact="9000000002" />);
    await expect
      .element(page.getByText('Enter 4 digit verification code  sent to +91 9000000002'))
      .toBeVisible();
  });

  it('fills all four cells from a pasted code, replacing digits typed before', async () => {
    await mount(<CodeVerificationPage contact="9000000001" />);
    await userEvent.type(input(), '12');
    // The paste needs something on the clipboard: a throwaway field holds the code, is selected
    // and copied, and is gone again before the input is clicked.
    const source = document.createElement('input');
    source.value = '5731';
    document.body.append(source);
    source.select();
    await userEvent.copy();
    source.remove();
    await userEvent.click(input());
    await userEvent.paste();
    // Appending the paste to the typed 12 would start the value with 12; only a full replacement
    // gives 5731.
    await expect.element(input()).toHaveValue('5731');
    const shown = cells();
    for (const [i, digit] of ['5', '7', '3', '1'].entries())
      await expect.element(shown[i]!).toHaveTextContent(digit);
  });

  it('replaces the code with each SMS code and stops listening when the page closes', async () => {
    // Counts the open listeners by wrapping the fake's listen: one up for each call, one down when
    // the returned stop function runs. The wrapper must be in place before mount, or the screen
    // would start listening uncounted.
    let listening = 0;
    const listen = device.platform.sms.listen;
    device.platform.sms.listen = (onCode) => {
      listening++;
      const stop = listen(onCode);
      return () => {
        listening--;
        stop();
      };
    };
    await mount(<CodeVerificationPage contact="9000000001" />);
    await userEvent.type(input(), '99');
    await act(async () => device.deliverSms('4821'));
    await expect.element(input()).toHaveValue('4821');
    // A code of more than four digits goes in whole: 135790 replaces 4821 uncut.
    await act(async () => device.deliverSms('135790'));
    await expect.element(input()).toHaveValue('135790');
    // Nothing is submitted by itself.
    expect(fetchSpy).not.toHaveBeenCalled();
    // Exactly one listener is open after two codes, so receiving a code does not leave another one
    // behind.
    expect(listening).toBe(1);
    await unmount();
    expect(listening).toBe(0);
  });

  it('keeps resend disabled for 30 seconds, counting down each second, and releases its timer on close', async () => {
    // Only the two timeout functions are faked. The clock, intervals and animation frames run as
    // usual, and the timer counts below cover faked timeouts alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await mount(<CodeVerificationPage contact="9000000001" />);
    await expect.element(resend()).toBeDisabled();
    await expect.element(resend()).toHaveTextContent(new RegExp(`^Resend OTP ${RESEND_SECONDS}$`));
    // Moves one second at a time to see each label. With a start of 30 the loop checks 29 down to
    // 1, and the button stays disabled throughout.
    for (let left = RESEND_SECONDS - 1; left > 0; left--) {
      await act(async () => vi.advanceTimersByTime(1000));
      await expect.element(resend()).toHaveTextContent(new RegExp(`^Resend OTP ${left}$`));
      await expect.element(resend()).toBeDisabled();
    }
    // The step from 1 goes straight to an enabled button without a number; no 0 is expected in
    // between.
    await act(async () => vi.advanceTimersByTime(1000));
    await expect.element(resend()).toBeEnabled();
    await expect.element(resend()).toHaveTextContent(/^Resend OTP$/);
    // A press asks for a new code and starts the 30 seconds again.
    await resend().click();
    await expect.element(resend()).toBeDisabled();
    await expect.element(resend()).toHaveTextContent(new RegExp(`^Resend OTP ${RESEND_SECONDS}$`));
    // Index 0 is the first request since the test began, so a request to another address before
    // the press would fail this check.
    expect(String(fetchSpy.mock.calls[0]?.[0])).toMatch(/\/api\/login$/);
    await unmount();
    // The press has started the countdown again, so a timeout is pending until closing the page
    // clears it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the countdown when the page closes mid-way', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await mount(<CodeVerificationPage contact="9000000001" />);
    await act(async () => vi.advanceTimersByTime(5000));
    // After five seconds one timeout is pending, not five: the countdown does not pile up timers.
    expect(vi.getTimerCount()).toBe(1);
    await unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('tab shell', () => {
  // The ids come in document order, so comparing them checks the order of the tabs as well as
  // which ones exist.
  const labels = () =>
    [...document.querySelectorAll('ion-tab-button')].map((b) => b.getAttribute('data-testid'));
  const title = () => document.querySelector('ion-title')?.textContent;
  const selectedTabs = () =>
    [...document.querySelectorAll('ion-tab-button.tab-selected')].map((b) => b.getAttribute('data-testid'));

  it.each([
    ['1', ['Home', 'Attendance', 'Workorder', 'Account']],
    ['2', ['Home', 'Workorder', 'Enquiry', 'Ledger', 'Account']],
    ['3', ['Home', 'Workorder', 'Enquiry', 'Ledger', 'Account']],
    [null, ['Home', 'Workorder', 'Enquiry', 'Ledger', 'Account']],
  ])('user mode %s sees its tabs', async (mode, expected) => {
    // For null the mode is left unset, and the expected tabs are then the same as for modes 2 and
    // 3.
    if (mode !== null) device.keyValue.set('userMode', mode);
    await mount(<TabShell />);
    await expect.poll(labels).toEqual(expected.map((l) => `tab-${l}`));
    await expect.poll(selectedTabs).toEqual(['tab-Home']);
  });

  // Titles are compared exactly, so the space at the end of "Attendance " counts. Mode 7, which
  // the table above does not list, must still offer the Account tab.
  it.each([
    ['1', 'Attendance', 'Attendance '],
    ['1', 'Workorder', 'My Work Orders'],
    ['1', 'Account', 'Account'],
    ['2', 'Workorder', 'My Workorder'],
    ['2', 'Enquiry', 'My Work Orders'],
    ['2', 'Ledger', 'Ledger Report'],
    ['2', 'Account', 'Account'],
    ['7', 'Account', 'Account'],
  ])('user mode %s: the %s tab shows "%s" alone and is the selected one', async (mode, tab, expected) => {
    device.keyValue.set('userMode', mode);
    await mount(<TabShell />);
    await expect.poll(labels).toContain(`tab-${tab}`);
    await page.getByTestId(`tab-${tab}`).click();
    await expect.poll(title).toBe(expected);
    // Only the selected tab's page exists.
    expect(document.querySelectorAll('ion-title')).toHaveLength(1);
    await expect.poll(selectedTabs).toEqual([`tab-${tab}`]);
  });

  it('makes a tab page anew each time the tab is selected', async () => {
    device.keyValue.set('userMode', '2');
    await mount(<TabShell />);
    await page.getByTestId('tab-Ledger').click();
    await expect.poll(title).toBe('Ledger Report');
    // The Ledger title reads the same on both visits, so only the identity of its node can tell a
    // page made anew from one kept hidden.
    const first = document.querySelector('ion-title');
    await page.getByTestId('tab-Account').click();
    await expect.poll(title).toBe('Account');
    await page.getByTestId('tab-Ledger').click();
    await expect.poll(title).toBe('Ledger Report');
    expect(first?.isConnected).toBe(false);
    expect(document.querySelector('ion-title')).not.toBe(first);
  });

  // The limit of two seconds is inclusive: a gap of 2000 ms still leaves the app. At 2500 ms the
  // second press counts as a first one again, so the message shows twice and nothing exits.
  it.each([
    ['1.5 s apart leave the app', 1500, [EXIT_MESSAGE], 1],
    ['2 s apart leave the app', 2000, [EXIT_MESSAGE], 1],
    ['2.5 s apart stay, asking twice', 2500, [EXIT_MESSAGE, EXIT_MESSAGE], 0],
  ])('two back presses %s', async (_, gap, bars, exits) => {
    // Only the clock is faked. Timeouts keep running, so mounting and polling are not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    device.keyValue.set('userMode', '1');
    await mount(<TabShell />);
    await handleBack();
    expect(device.bars).toEqual([EXIT_MESSAGE]);
    expect(device.exited).toBe(0);
    // Date.now() gives the faked time, which stands still until it is set, so the second press
    // comes exactly gap milliseconds after the first.
    vi.setSystemTime(Date.now() + gap);
    await handleBack();
    expect(device.bars).toEqual(bars);
    expect(device.exited).toBe(exits);
  });

  it('lets go of the back press when it closes', async () => {
    await mount(<TabShell />);
    await unmount();
    await handleBack();
    // With the shell's handler gone, the first back press exits at once and shows no message.
    expect(device.bars).toEqual([]);
    expect(device.exited).toBe(1);
  });
});
