/*
 * Ties the Capacitor configuration's app id to the service's APP_ID and its web directory to the
 * build path.
 */
import config from '../../../../capacitor.config';
import { APP_ID } from '../../service/config.service';

describe('the installed app', () => {
  it('is known to the stores by the id it sends to the service gateway, and carries the production build', () => {
    expect(config.appId).toBe(APP_ID);
    expect(config.webDir).toBe('dist/rider-app/browser');
  });
});
