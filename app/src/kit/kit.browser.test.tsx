import './kit.css';
import { callOutline, eyeOutline } from 'ionicons/icons';
import { act, Component, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { BAR_MS, showBar, showToast, TOAST_MS } from '../platform/pageToasts';
import { appData } from '../theme/AppData';
import { afterNextPaint } from './afterPaint';
import { ChasingDots, LoaderWidget } from './LoaderWidget';
import { MaskIcon } from './MaskIcon';
import { NoData } from './NoData';
import { Helper, OverlayHost } from './overlay';
import { ShimmerWidget } from './Shimmer';
import { Column, Row, Space } from './Space';
import { shimmerMaskImage } from './shimmerMask';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement | undefined;

async function render(node: ReactNode): Promise<HTMLElement> {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host, { onCaughtError: () => {} });
  await act(async () => root!.render(node));
  return host;
}

afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
  root = undefined;
  if (appData.isDark) appData.toggle();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

class Catch extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p data-testid="caught">{this.state.error}</p>;
  }
}

const byTestId = (el: ParentNode, id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const box = (el: Element) => el.getBoundingClientRect();

describe('Space', () => {
  it.each([
    ['row', Row, { width: 24, height: 0 }],
    ['column', Column, { width: 0, height: 24 }],
  ])('inside a %s takes its extent along the main axis only', async (_, Flex, expected) => {
    const el = await render(
      <Flex>
        <span>a</span>
        <Space extent={24} />
        <span>b</span>
      </Flex>,
    );
    const space = box(byTestId(el, 'space'));
    expect({ width: space.width, height: space.height }).toEqual(expected);
  });

  it('follows a reversed flex container too', async () => {
    const el = await render(
      <div style={{ display: 'flex', flexDirection: 'column-reverse' }}>
        <Space extent={10} />
      </div>,
    );
    expect(box(byTestId(el, 'space')).height).toBe(10);
  });

  it.each([
    ['at the top level', <Space key="s" extent={8} />],
    [
      'inside a plain block',
      <div key="d">
        <Space extent={8} />
      </div>,
    ],
    [
      'nested in a row one level down',
      <Row key="r">
        <div>
          <Space extent={8} />
        </div>
      </Row>,
    ],
  ])('fails %s', async (_, misplaced) => {
    const el = await render(<Catch>{misplaced}</Catch>);
    expect(byTestId(el, 'caught').textContent).toBe('Space widget is not inside flex parent');
  });
});

describe('NoData', () => {
  beforeEach(async () => {
    await page.viewport(414, 800);
  });

  it.each([
    [2, 400],
    [undefined, 640],
    [4, 200],
  ])('with divisor %s on a screen 800 high is %d high', async (divisor, height) => {
    const el = await render(<NoData message="No Notifications" divisor={divisor} />);
    expect(box(byTestId(el, 'no-data')).height).toBeCloseTo(height, 5);
  });

  it('scrolls even though its content fits, and shows the picture and the message', async () => {
    const el = await render(<NoData message="No Data Found" divisor={1} />);
    const view = byTestId(el, 'no-data');
    expect(view.scrollHeight).toBeGreaterThan(view.clientHeight);
    view.scrollTop = 5;
    expect(view.scrollTop).toBeGreaterThan(0);

    const circle = box(el.querySelector('.zv-nodata-circle')!);
    const picture = box(el.querySelector('.zv-nodata-circle img')!);
    expect(circle.height).toBe(230);
    expect(picture.height).toBe(230 - 2 * 32);
    const message = el.querySelector('.zv-nodata-message')!;
    expect(message.textContent).toBe('No Data Found');
    expect(getComputedStyle(message).fontWeight).toBe('700');
    expect(getComputedStyle(message).fontSize).toBe('20px');
    expect(box(message).top - circle.bottom).toBe(70);
  });
});

describe('overlay loader', () => {
  it('blocks taps on the page below until the same entry is removed', async () => {
    const events: string[] = [];
    const documentEvents: string[] = [];
    const onDocument = (e: Event) => documentEvents.push(e.type);
    document.addEventListener('mousedown', onDocument);
    document.addEventListener('touchstart', onDocument);
    try {
      await render(
        <>
          <button
            type="button"
            data-testid="below"
            onPointerDown={() => events.push('pointerdown')}
            onClick={() => events.push('click')}
          >
            Submit
          </button>
          <OverlayHost />
        </>,
      );
      const button = page.getByTestId('below');
      const entry = Helper.overlayLoader();
      await act(async () => entry.insert());
      await expect.element(page.getByTestId('overlay-loader')).toBeVisible();

      await userEvent.click(button, { force: true });
      expect(events).toEqual([]);
      expect(documentEvents).toEqual([]);

      // Removing another entry leaves this one up.
      await act(async () => Helper.overlayLoader().remove());
      await userEvent.click(button, { force: true });
      expect(events).toEqual([]);

      await act(async () => entry.remove());
      expect(document.querySelector('[data-testid="overlay-loader"]')).toBeNull();
      await userEvent.click(button);
      expect(events).toEqual(['pointerdown', 'click']);
    } finally {
      document.removeEventListener('mousedown', onDocument);
      document.removeEventListener('touchstart', onDocument);
    }
  });

  it('covers the whole screen with a veil of grey at 10 % and the spinner in its centre', async () => {
    await page.viewport(414, 800);
    await render(<OverlayHost />);
    const entry = Helper.overlayLoader();
    await act(async () => entry.insert());
    const veil = document.querySelector<HTMLElement>('[data-testid="overlay-loader"]')!;
    expect(box(veil)).toMatchObject({ left: 0, top: 0, width: 414, height: 800 });
    expect(getComputedStyle(veil).backgroundColor).toBe('rgba(158, 158, 158, 0.1)');
    const dots = box(byTestId(veil, 'chasing-dots'));
    expect(dots.left + dots.width / 2).toBeCloseTo(207, 0);
    expect(dots.top + dots.height / 2).toBeCloseTo(400, 0);
    await act(async () => entry.remove());
  });
});

// ease-in-out, cubic-bezier(0.42, 0, 0.58, 1), solved for x by bisection.
function easeInOut(x: number): number {
  const bezier = (t: number, a: number, b: number) =>
    3 * (1 - t) ** 2 * t * a + 3 * (1 - t) * t ** 2 * b + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** The spinner at time t: rotation in degrees and the two dots' scales. */
function expectedFrame(t: number, period: number) {
  const phase = (t % period) / period;
  const forward = phase <= 0.5 ? phase * 2 : 2 - phase * 2;
  const s = -1 + 2 * easeInOut(forward);
  return { angle: 360 * phase, top: 1 - Math.abs(s), bottom: Math.abs(s) };
}

function matrixOf(el: Element) {
  const transform = getComputedStyle(el).transform;
  if (transform === 'none') return { a: 1, b: 0 };
  const [a, b] = transform
    .replace(/^matrix\(|\)$/g, '')
    .split(',')
    .map(Number);
  return { a, b };
}

describe('chasing-dots spinner', () => {
  it.each([
    ['light', false, 'rgb(18, 59, 49)'],
    ['dark', true, 'rgb(255, 255, 255)'],
  ])(
    'LoaderWidget in the %s appearance is 50 wide with dots of 30 in its colour',
    async (_, dark, colour) => {
      if (dark) appData.toggle();
      const el = await render(<LoaderWidget />);
      expect(box(byTestId(el, 'chasing-dots'))).toMatchObject({ width: 50, height: 50 });
      for (const id of ['chasing-dot-top', 'chasing-dot-bottom']) {
        const dot = byTestId(el, id);
        expect(getComputedStyle(dot).backgroundColor).toBe(colour);
        expect(dot.offsetWidth).toBe(30);
        expect(dot.offsetHeight).toBe(30);
      }
      expect(byTestId(el, 'chasing-dot-top').offsetTop).toBe(0);
      expect(byTestId(el, 'chasing-dot-bottom').offsetTop).toBe(20);
    },
  );

  it('redraws in the new colour when the appearance changes', async () => {
    const el = await render(<LoaderWidget />);
    await act(async () => appData.toggle());
    expect(getComputedStyle(byTestId(el, 'chasing-dot-top')).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it.each([0, 180, 250, 500, 730, 1000, 1250, 1500, 1999, 2600])(
    'at %d ms rotates linearly and scales the dots by 1 - |s| and |s|',
    async (t) => {
      const el = await render(<ChasingDots color="#123B31" size={50} duration={2000} />);
      const parts = ['chasing-dots', 'chasing-dot-top', 'chasing-dot-bottom'].map((id) => byTestId(el, id));
      for (const part of parts) {
        for (const animation of part.getAnimations()) {
          animation.pause();
          animation.currentTime = t;
        }
      }
      const expected = expectedFrame(t, 2000);
      const rotation = matrixOf(parts[0]);
      const angle = ((Math.atan2(rotation.b, rotation.a) * 180) / Math.PI + 360) % 360;
      expect(Math.min(Math.abs(angle - expected.angle), 360 - Math.abs(angle - expected.angle))).toBeLessThan(
        0.1,
      );
      expect(matrixOf(parts[1]).a).toBeCloseTo(expected.top, 3);
      expect(matrixOf(parts[2]).a).toBeCloseTo(expected.bottom, 3);
    },
  );
});

describe('toasts and bars', () => {
  const shown = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];

  afterEach(() => {
    for (const el of [...shown('toast'), ...shown('bar-message')]) el.remove();
  });

  it.each([
    ['default', 'rgb(0, 0, 0)'],
    ['grey', 'rgb(106, 106, 106)'],
  ] as const)(
    'a %s toast is white on its colour near the bottom, for the short duration',
    async (look, colour) => {
      vi.useFakeTimers();
      await page.viewport(414, 800);
      showToast('Otp Sent Successfully', look);
      const [toast] = shown('toast');
      expect(toast.textContent).toBe('Otp Sent Successfully');
      expect(getComputedStyle(toast).color).toBe('rgb(255, 255, 255)');
      expect(getComputedStyle(toast).backgroundColor).toBe(colour);
      expect(box(toast).bottom).toBeGreaterThan(600);
      vi.advanceTimersByTime(TOAST_MS - 1);
      expect(shown('toast')).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(shown('toast')).toHaveLength(0);
    },
  );

  it.each([
    ['default', 'rgb(50, 50, 50)'],
    ['green', 'rgb(76, 175, 80)'],
    ['redAccent', 'rgb(255, 82, 82)'],
  ] as const)('a %s bar sits at the bottom edge in white on its colour', async (look, colour) => {
    await page.viewport(414, 800);
    showBar('Invoice has been downloaded', look);
    const [bar] = shown('bar-message');
    expect(getComputedStyle(bar).backgroundColor).toBe(colour);
    expect(getComputedStyle(bar).color).toBe('rgb(255, 255, 255)');
    expect(box(bar)).toMatchObject({ bottom: 800, width: 414 });
  });

  it('a new bar replaces the one showing; each leaves after its time', () => {
    vi.useFakeTimers();
    showBar('Press back again to exit');
    showBar('You have been logged out. Please login again.');
    expect(shown('bar-message').map((b) => b.textContent)).toEqual([
      'You have been logged out. Please login again.',
    ]);
    vi.advanceTimersByTime(BAR_MS);
    expect(shown('bar-message')).toHaveLength(0);
  });
});

describe('ShimmerWidget', () => {
  it('is a box of the given size with corners of 8, swept once a second', async () => {
    const el = await render(<ShimmerWidget height={20} width={120} />);
    const shimmer = byTestId(el, 'shimmer');
    expect(box(shimmer)).toMatchObject({ width: 120, height: 20 });
    const block = byTestId(el, 'shimmer-box');
    expect(box(block)).toMatchObject({ width: 120, height: 20 });
    expect(getComputedStyle(block).borderRadius).toBe('8px');
    expect(shimmer.style.getPropertyValue('--zv-shimmer-mask')).toBe(shimmerMaskImage(120, 20));
    const [sweep] = byTestId(el, 'shimmer-base').getAnimations();
    expect(sweep.effect?.getTiming().duration).toBe(1000);
    expect(sweep.effect?.getTiming().iterations).toBe(Number.POSITIVE_INFINITY);
  });

  it('without a width is 0 wide, and shows a child instead of the box', async () => {
    const el = await render(
      <>
        <div data-testid="bare">
          <ShimmerWidget height={15} />
        </div>
        <ShimmerWidget>
          <p data-testid="child">placeholder</p>
        </ShimmerWidget>
      </>,
    );
    expect(box(byTestId(byTestId(el, 'bare'), 'shimmer')).width).toBe(0);
    expect(byTestId(el, 'child').textContent).toBe('placeholder');
  });
});

describe('MaskIcon', () => {
  it('draws the picture as a mask over the given colour, or the text colour around it; one rule per picture', async () => {
    const box = await render(
      <div style={{ color: 'rgb(1, 2, 3)' }}>
        <MaskIcon icon={callOutline} color="rgb(200, 0, 0)" />
        <MaskIcon icon={callOutline} />
        <MaskIcon icon={eyeOutline} />
      </div>,
    );
    const [red, plain, eye] = [...box.querySelectorAll<HTMLElement>('.zv-mask-icon')];
    const mask = (el: HTMLElement) => {
      const style = getComputedStyle(el);
      return style.maskImage || style.getPropertyValue('-webkit-mask-image');
    };
    expect(getComputedStyle(red).backgroundColor).toBe('rgb(200, 0, 0)');
    expect(getComputedStyle(plain).backgroundColor).toBe('rgb(1, 2, 3)');
    expect(mask(red)).toBe(mask(plain));
    expect(mask(eye)).not.toBe(mask(red));
    for (const el of [red, eye]) {
      const svg = decodeURIComponent(mask(el));
      expect(svg).toMatch(/^url\("data:image\/svg\+xml;utf8,<svg/);
      // The outline look <ion-icon> gives by class is written into the picture itself.
      expect(svg).not.toContain('ionicon-');
      expect(svg).toContain("stroke='#000'");
      expect(el.getBoundingClientRect()).toMatchObject({ width: 18, height: 18 });
    }
    expect(red.className).toBe(plain.className);
    expect(eye.className).not.toBe(red.className);
  });
});

describe('afterNextPaint', () => {
  interface Poster {
    postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
  }
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const settle = async () => {
    await frame();
    await frame();
    await new Promise((resolve) => setTimeout(resolve, 20));
  };

  it('runs after the frame is drawn, behind the urgent tasks posted at that paint and ahead of a timer', async () => {
    const seen: string[] = [];
    afterNextPaint(() => seen.push('task'));
    // Registered after the task's own frame callback, as a probe of the paint would be.
    requestAnimationFrame(() => {
      seen.push('frame');
      setTimeout(() => seen.push('timer'), 0);
      void (globalThis as unknown as { scheduler: Poster }).scheduler.postTask(() => seen.push('probe'), {
        priority: 'user-blocking',
      });
    });
    await settle();
    expect(seen).toEqual(['frame', 'probe', 'task', 'timer']);
  });

  it.each([
    ['before the frame', (cancel: () => void) => cancel()],
    ['after the frame posted it', (cancel: () => void) => requestAnimationFrame(() => cancel())],
  ])('does not run when cancelled %s', async (_when, cancelAt) => {
    const task = vi.fn();
    const rejected = vi.fn();
    addEventListener('unhandledrejection', rejected);
    try {
      cancelAt(afterNextPaint(task));
      await settle();
      expect(task).not.toHaveBeenCalled();
      expect(rejected).not.toHaveBeenCalled();
    } finally {
      removeEventListener('unhandledrejection', rejected);
    }
  });
});
