/*
 * Pins down the route table: the exact paths in their order, the redirect of the empty one, and
 * that every other entry really loads a component.
 */
import { routes } from './app.routes';

describe('route table', () => {
  it('loads a screen for every path but the empty one', async () => {
    const paths = routes.map((r) => r.path);
    expect(paths).toEqual([
      '',
      'login',
      'forgot',
      'profile',
      'order',
      'lang',
      'detail',
      'chat/:orderId',
      'receipts',
      'order-detail/:orderId/:type',
      'update-app',
      'summary',
      'wallet',
      'detail-model',
      'chatList',
      'register',
    ]);
    expect(routes[0]).toMatchObject({ redirectTo: 'update-app', pathMatch: 'full' });
    // Skips the redirect, which has no `loadComponent`. The screens are truly imported, hence the
    // long time limit.
    for (const route of routes.slice(1)) {
      const component = await route.loadComponent!();
      expect(typeof component).toBe('function');
    }
  }, 30_000);
});
