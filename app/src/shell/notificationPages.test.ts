import { describe, expect, it } from 'vitest';
import { NotificationScreen } from '../home/NotificationScreen';
import { NewServicesScreen } from '../services/NewServicesScreen';
import { OrderFragment } from '../workorders/OrderFragment';
import { pageForNotification } from './notificationPages';

describe('the page a tapped notification opens', () => {
  it.each([
    [{ category: 'general' }, NotificationScreen, undefined],
    [{ category: 'service' }, NewServicesScreen, { initialTab: 1 }],
    [{ category: 'assigned' }, NewServicesScreen, { initialTab: 1 }],
  ])('%j opens its screen', (data, screen, props) => {
    const page = pageForNotification(data);
    expect(page?.type).toBe(screen);
    if (props) expect(page?.props).toMatchObject(props);
  });

  it('"order" opens the work-order tab on its first tab without a back arrow', () => {
    const page = pageForNotification({ category: 'order' });
    expect(page).not.toBeNull();
    const inner = (page!.props as { children: React.ReactElement }).children;
    expect(inner.type).toBe(OrderFragment);
    expect(inner.props).toMatchObject({ showBack: false, initialTab: 0 });
  });

  it.each([[undefined], [{}], [{ category: 7 }], [{ category: null }]])('%j opens nothing', (data) => {
    expect(pageForNotification(data)).toBeNull();
  });
});
