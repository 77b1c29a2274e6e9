/*
 * Checks the element that pageForNotification returns for each kind of data, by its type and props
 * and without rendering it. Known categories come first, then the wrapped work-order page, then
 * data that has no usable category.
 */
import { describe, expect, it } from 'vitest';
import { NotificationsPage } from '../home/NotificationsPage';
import { WorkOrdersTab } from '../orders/WorkOrdersTab';
import { NewServicesPage } from '../services/NewServicesPage';
import { pageForNotification } from './notificationPages';

describe('the page a tapped notification opens', () => {
  it.each([
    [{ category: 'general' }, NotificationsPage, undefined],
    [{ category: 'service' }, NewServicesPage, { initialTab: 1 }],
    [{ category: 'assigned' }, NewServicesPage, { initialTab: 1 }],
  ])('%j opens its screen', (data, screen, props) => {
    const page = pageForNotification(data);
    expect(page?.type).toBe(screen);
    if (props) expect(page?.props).toMatchObject(props);
  });

  it('"order" opens the work-order tab on its first tab without a back arrow', () => {
    const page = pageForNotification({ category: 'order' });
    expect(page).not.toBeNull();
    // The tab sits inside a TabPage, so the element to check is the wrapper's child, reached
    // through its props.
    const inner = (page!.props as { children: React.ReactElement }).children;
    expect(inner.type).toBe(WorkOrdersTab);
    expect(inner.props).toMatchObject({ showBack: false, initialTab: 0 });
  });

  // A number or null under category fails the check for text, so it gives null and does not fall
  // through to the services page.
  it.each([[undefined], [{}], [{ category: 7 }], [{ category: null }]])('%j opens nothing', (data) => {
    expect(pageForNotification(data)).toBeNull();
  });
});
