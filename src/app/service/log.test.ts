/*
 * Checks what the logger sends to the console and how it joins and masks values. The console
 * methods are replaced by silent spies before each case and restored afterwards, so calls can be
 * compared exactly. The masking cases call `toString` directly and compare its returned text.
 * Registered secrets live at module level and are not removed between cases, so one registered
 * here stays masked for the cases after it.
 */
import { Log, registerSecret } from './log';

describe('Log', () => {
  let out: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;
  let err: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // `info` and `debug` both write through console.log, so this one spy records the two of them
    // in call order.
    out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('writes the level, the tag and the joined values as three parts on the matching channel', () => {
    const log = new Log('main');
    log.debug('platform ready');
    log.info('loadUserInfo -> ', { id: 1 }, 2);
    log.warn(null);
    log.error([1, 'a']);
    // Each value is followed by one space. The text "loadUserInfo -> " already ends in one, hence
    // the two spaces before the record.
    expect(out.mock.calls).toEqual([
      ['[debug]', '[main]:', 'platform ready '],
      ['[info]', '[main]:', 'loadUserInfo ->  {"id":1} 2 '],
    ]);
    // `typeof null` is "object", so null takes the JSON path and comes out as the text "null".
    expect(warn.mock.calls).toEqual([['[warn]', '[main]:', 'null ']]);
    expect(err.mock.calls).toEqual([['[error]', '[main]:', '[1,"a"] ']]);
  });

  it('keeps warn and error but drops info and debug under the production flag', () => {
    const log = new Log('x');
    log.flexPro = true;
    log.info('a');
    log.debug('b');
    log.warn('c');
    log.error('d');
    expect(out).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalledTimes(1);
  });

  it('adds nothing for a record that refers to itself, and does not write the record', () => {
    const looped: Record<string, unknown> = { a: 1 };
    looped['self'] = looped;
    // JSON.stringify throws on the cycle; the catch adds neither text nor a space, so "before "
    // and "after " join directly.
    expect(new Log('x').toString(['before', looped, 'after'])).toBe('before after ');
    expect(err).toHaveBeenCalledTimes(1);
    expect(out).not.toHaveBeenCalled();
  });

  // Keys match by their ending, whatever the case, but "key" and "gatewayUser" only as the whole
  // name. So "clientId" is masked while "ids" and "user_id" stay. In plain text the scheme or
  // parameter name is kept and only the value replaced.
  it.each([
    [{ token: 'abc.def', user_id: 5 }, '{"token":"***","user_id":5} '],
    [{ phone: '0812345678', password: 'pw1234' }, '{"phone":"0812345678","password":"***"} '],
    [{ headers: { Authorization: 'Bearer abc.def' } }, '{"headers":{"Authorization":"***"}} '],
    [
      { appName: 'rider', clientId: 'tok', ids: 'P|rider|1' },
      '{"appName":"rider","clientId":"***","ids":"P|rider|1"} ',
    ],
    [{ key: 'AIzaXYZ', isInit: false }, '{"key":"***","isInit":false} '],
    [{ settingInfo: { api_google_map: 'AIzaXYZ' } }, '{"settingInfo":{"api_google_map":"***"}} '],
    [{ gatewayUser: 'u', gatewayPassword: 'p' }, '{"gatewayUser":"***","gatewayPassword":"***"} '],
    ['header Bearer eyJhbGciOi.x.y sent', 'header Bearer *** sent '],
    ['Basic cmlkZXI6cHc=', 'Basic *** '],
    ['https://maps.example/maps/api/js?key=AIzaXYZ&v=3', 'https://maps.example/maps/api/js?key=***&v=3 '],
  ])('masks secrets: %j', (value, expected) => {
    expect(new Log('x').toString([value])).toBe(expected);
  });

  it('masks a registered secret wherever it appears', () => {
    // Must have at least four characters, or it would be ignored. Masking runs on the finished
    // JSON text, so the harmless key `note` does not shield it.
    registerSecret('s3cr3t-token-value');
    expect(new Log('x').toString(['got s3cr3t-token-value', { note: 'x s3cr3t-token-value' }])).toBe(
      'got *** {"note":"x ***"} ',
    );
  });

  it('writes an Error as its name and message', () => {
    // An Error's name and message are not enumerable own properties; without the replacer, JSON
    // would give "{}".
    expect(new Log('x').toString([new TypeError('boom')])).toBe('{"name":"TypeError","message":"boom"} ');
  });
});
