/*
 * Drives the app in a browser and checks what people rely on who zoom, use a keyboard or a screen
 * reader, or need clear edges. The contrast checks go through expectEdges, which asks edgeContrast
 * for one number per control; that number is worked out inside the page from the computed styles.
 * The other tests sign in through the fixture and look at focus, button names, dialogs, and
 * whether screens and the drawer have come to rest. The appearance is set through a hook on the
 * window, so the page must be loaded before setDark is called.
 */
import type { Locator, Page } from '@playwright/test';
import { EMPLOYEE, expect, expectAccessible, SUBDEALER, test } from './fixtures';

/**
 * Brings the page to the wanted appearance. The hook offers only a toggle, so the present state is
 * compared first; asking twice for the same appearance changes nothing the second time.
 */
async function setDark(page: Page, dark: boolean) {
  await page.evaluate((want) => {
    const hook = (window as unknown as { __zoravent?: { appData: { isDark: boolean; toggle(): void } } })
      .__zoravent;
    if (hook && hook.appData.isDark !== want) hook.appData.toggle();
  }, dark);
  // Computed colours read during a colour transition are blends of the two appearances, so the
  // contrast is measured only after this pause.
  await page.waitForTimeout(400);
}

/**
 * How far a control stands out from the page behind it: the best contrast ratio of its fill (laid over the
 * page colour), its border and its inset shadow line against the page colour.
 */
async function edgeContrast(control: Locator): Promise<number> {
  // The callback is sent to the browser and cannot see anything of this module, so its helpers
  // have to be declared inside it. Only the final number comes back.
  return control.evaluate((el) => {
    type Rgba = [number, number, number, number];
    // Reads computed colours such as "rgb(10, 20, 30)" or "rgba(10, 20, 30, 0.5)"; without a
    // fourth number the colour is opaque. Any other notation gives null, and the callers then pass
    // over that colour.
    const parse = (text: string): Rgba | null => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(text);
      return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
    };
    // Lays a translucent colour over an opaque one, channel by channel: black at alpha 0.1 over
    // white gives 0 * 0.1 + 255 * 0.9 = 229.5. The result is opaque because the colour below is.
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
    };
    // Relative luminance as WCAG defines it: each sRGB channel is made linear, then weighted.
    // Black gives 0 and white gives 1.
    const luminance = (c: Rgba) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorting puts the lighter colour on top, so the order of the arguments does not matter. The
    // result runs from 1 for equal colours to 21 for black and white (1.05 / 0.05).
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    // The page: the first opaque background among the ancestors.
    let page: Rgba = [255, 255, 255, 1];
    // The search starts at the parent, so the control's own fill is not taken for the page.
    // Translucent ancestors are skipped, not blended, and white stands if no ancestor is opaque.
    for (let n = el.parentElement; n; n = n.parentElement) {
      const bg = parse(getComputedStyle(n).backgroundColor);
      if (bg && bg[3] === 1) {
        page = bg;
        break;
      }
    }
    const style = getComputedStyle(el);
    const candidates: Rgba[] = [];
    const fill = parse(style.backgroundColor);
    if (fill && fill[3] > 0) candidates.push(over(fill, page));
    // A border of zero width still has a computed colour, so the width is tested first; otherwise
    // an edge that is not drawn could pass. The top side stands for all four.
    if (Number.parseFloat(style.borderTopWidth) > 0) {
      const border = parse(style.borderTopColor);
      if (border && border[3] > 0) candidates.push(over(border, page));
    }
    // Splits the shadow list only at commas outside brackets, so the commas within rgba(...) do
    // not cut a colour apart. Shadows without "inset" are not counted, and "none" holds no colour
    // and drops out.
    for (const shadow of style.boxShadow.split(/,(?![^(]*\))/)) {
      const colour = parse(shadow);
      if (colour && colour[3] > 0 && /inset/.test(shadow)) candidates.push(over(colour, page));
    }
    // The 1 covers a control with no visible fill, border or line: Math.max of nothing would be
    // -Infinity, whereas 1 reads as "no contrast" and fails both limits.
    return Math.max(1, ...candidates.map((c) => ratio(c, page)));
  });
}

/**
 * Fields must reach 3:1, the WCAG figure for the parts that identify a control, while 1.5:1 is
 * enough for buttons here. The inner HTML is passed as the message so that a failure tells which
 * control it was. An empty list checks nothing.
 */
async function expectEdges(fields: Locator[], buttons: Locator[]) {
  for (const field of fields)
    expect(await edgeContrast(field), await field.innerHTML()).toBeGreaterThanOrEqual(3);
  for (const button of buttons)
    expect(await edgeContrast(button), await button.innerHTML()).toBeGreaterThanOrEqual(1.5);
}

test.describe('accessibility', () => {
  test('the page lets the user zoom with two fingers', async ({ page }) => {
    await page.goto('/');
    // A missing tag content becomes an empty text, which fails the first check below. Any
    // maximum-scale is refused, whatever its value, as is user-scalable with no or 0.
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(viewport).not.toMatch(/maximum-scale/);
  });

  for (const dark of [false, true]) {
    test(`every field and button shows its edge on the ${dark ? 'dark' : 'light'} page`, async ({
      page,
      signIn,
    }) => {
      await page.goto('/');
      await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 10_000 });
      await setDark(page, dark);
      const signInField = page.getByTestId('sign-in-screen').locator('.zv-field');
      await expectEdges([signInField], [page.getByTestId('login-button')]);

      await page.getByTestId('mobile-input').fill(EMPLOYEE);
      await page.getByTestId('login-button').click();
      await expect(page.getByTestId('otp-screen')).toBeVisible();
      await expectEdges([page.getByTestId('otp-cell-0')], [page.getByTestId('submit-button')]);

      await signIn(EMPLOYEE);
      // Set again after signing in, so that the check does not depend on the appearance having
      // lasted through it.
      await setDark(page, dark);
      const tiles = page.getByTestId('home-tab').getByTestId('tiles').getByRole('button');
      // all() takes the tiles present at that moment without waiting. Without this line the list
      // could be empty, and expectEdges would pass having measured nothing.
      await expect(tiles.first()).toBeVisible();
      await expectEdges([], await tiles.all());

      await page.getByTestId('tab-Workorder').click();
      await expect(page.getByTestId('active-search')).toBeVisible();
      // The measured element is the frame around the search input, not the input itself, so the
      // frame is found by what it contains.
      await expectEdges([page.locator('.zv-field').filter({ has: page.getByTestId('active-search') })], []);

      await page.getByTestId('tab-Home').click();
      await page.getByTestId('drawer-button').click();
      const drawer = page.getByTestId('home-drawer');
      await drawer.getByRole('button', { name: 'My Services' }).click();
      await drawer.getByRole('button', { name: 'New Services' }).click();
      await page.getByTestId('add-service').click();
      const form = page.getByTestId('service-screen');
      await expect(form).toBeVisible();
      await expectEdges(
        [form.locator('.zv-field').first(), form.getByTestId('sf-select-image')],
        [form.getByTestId('sf-submit')],
      );
    });
  }

  test('the keyboard reaches the bottom tabs from home, chooses one with Enter or Space and shows where it is', async ({
    page,
    signIn,
  }) => {
    await signIn(EMPLOYEE);
    await expect(page.getByTestId('greeting-name')).toBeVisible();
    // Gives the Tab key a known place to start from.
    await page.getByRole('button', { name: 'Open menu' }).focus();
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        const style = el ? getComputedStyle(el) : null;
        return {
          id: el?.getAttribute('data-testid') ?? el?.tagName ?? '',
          outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : '',
        };
      });
    // Presses Tab before each look, up to 30 times, and returns the focus state at the moment the
    // wanted element has it. An element that already has the focus is therefore left first and
    // must be reached again.
    const tabTo = async (id: string) => {
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        const now = await focused();
        if (now.id === id) return now;
      }
      throw new Error(`Tab never reached ${id}`);
    };

    // "solid 2px" passes; "none 0px" and "solid 0px" do not, so a focus without a drawn outline
    // fails even though the tab was reached.
    expect((await tabTo('tab-Attendance')).outline).toMatch(/^solid [1-9]/);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tab-Attendance')).toHaveClass(/tab-selected/);
    await expect(page.getByTestId('attendance-calendar')).toBeVisible();

    expect((await tabTo('tab-Account')).outline).toMatch(/^solid [1-9]/);
    await page.keyboard.press(' ');
    await expect(page.getByTestId('tab-Account')).toHaveClass(/tab-selected/);
    await expect(page.getByTestId('account-tab')).toBeVisible();
  });

  test('the title-bar and list buttons are named by what they do', async ({ page, signIn }) => {
    await signIn(SUBDEALER);
    // Without exact, Playwright would also accept a longer name that merely contains these words,
    // in any case.
    for (const name of ['Open menu', 'Notifications', 'Dark appearance'])
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect(page.getByTestId('notification-screen').getByRole('button', { name: 'Back' })).toBeVisible();
  });

  test('"View Image" is a named dialog; a picture that cannot be had shows "No Image" beside its sign, not over it', async ({
    page,
    signIn,
  }) => {
    await signIn(EMPLOYEE);
    // A picture the file store does not hold.
    await page.route('**/files/**', (route) => route.fulfill({ status: 404, body: '' }));
    // The route above is in place before the services screen opens, so its picture requests are
    // already answered with 404.
    await page.getByTestId('drawer-button').click();
    const drawer = page.getByTestId('home-drawer');
    await drawer.getByRole('button', { name: 'My Services' }).click();
    await drawer.getByRole('button', { name: 'New Services' }).click();
    const screen = page.getByTestId('new-services-screen');
    await screen.getByTestId('view-image').first().click();
    await expect(page.getByRole('dialog', { name: 'View Image' })).toBeVisible();
    const photo = page.getByTestId('service-image');
    // Waiting for the failed state comes before measuring, so the boxes below belong to the final
    // drawing.
    await expect(photo).toHaveAttribute('data-state', 'failed');
    const sign = await photo.locator('ion-icon').boundingBox();
    const words = await photo.getByText('No Image').boundingBox();
    if (!sign || !words) throw new Error('the sign or the words are not drawn');
    // The y axis points down: a sign at 100 with height 40 needs the words at 140 or lower.
    expect(words.y).toBeGreaterThanOrEqual(sign.y + sign.height);
    await expectAccessible(page, 'view image');
  });

  test('after Notifications from the drawer and back, home shows without the drawer', async ({
    page,
    signIn,
  }) => {
    await signIn(EMPLOYEE);
    await page.getByTestId('drawer-button').click();
    const drawer = page.getByTestId('home-drawer');
    await expect(drawer).toBeInViewport();
    await drawer.getByRole('button', { name: 'Notifications' }).click();
    const screen = page.getByTestId('notification-screen');
    await expect(screen).toBeVisible();
    await screen.getByTestId('back').click();
    await expect(page.getByTestId('home-tab')).toBeVisible();
    // The next check passes as soon as the drawer is out of view, so the pause gives a late
    // movement time to bring it back and be noticed.
    await page.waitForTimeout(500);
    await expect(drawer).not.toBeInViewport();
    // The tiles take the tap, not a scrim left over them.
    await page.getByTestId('home-tab').getByTestId('tile-1').click({ timeout: 3000 });
    await expect(page.getByTestId('order-page')).toBeVisible();
  });

  test('signing in again after a sign-out, the code field stands still from the moment it shows', async ({
    page,
    server,
    signIn,
  }) => {
    await signIn(EMPLOYEE);
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page.getByTestId('sign-in-screen')).toBeVisible();

    await page.getByTestId('mobile-input').fill(EMPLOYEE);
    await page.getByTestId('login-button').click();
    const field = page.getByTestId('otp-input');
    await expect(field).toBeVisible();
    const first = await field.boundingBox();
    // Counted at once, while a transition could still be running, but asserted only after the
    // position check. Only animations on or inside an .ion-page count, so others, such as a
    // blinking caret, do not matter.
    const moving = await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter(
            (a) =>
              (a.effect as KeyframeEffect | null)?.target?.closest?.('.ion-page') &&
              a.playState === 'running',
          ).length,
    );
    await page.waitForTimeout(1000);
    expect(await field.boundingBox()).toEqual(first);
    expect(moving, 'page transitions running once the code screen shows').toBe(0);

    await field.fill(await server.readOtp(EMPLOYEE));
    // Playwright clicks only when nothing else would take the tap, so the short limit also fails
    // if something stays over the button.
    await page.getByTestId('submit-button').click({ timeout: 2000 });
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  });
});
