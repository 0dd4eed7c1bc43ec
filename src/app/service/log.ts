/** Written in place of every secret the logger recognises. */
export const MASK = '***';

// Keys whose values are credentials wherever they turn up in a logged record.
const SECRET_KEY = /(token|password|secret|authorization|clientid|apikey|api_key|api_google_map)$|^(key|gatewayuser)$/i;
// Credentials written inside a text: header values and address query values.
const SECRET_TEXT = [/\b(Bearer|Basic)\s+[^\s"',;]+/gi, /([?&](?:key|token|clientId)=)[^&#\s"']+/gi];

// Secret values known at run time (session token, gateway credentials, map key), masked wherever they appear.
const knownSecrets = new Set<string>();

/** Makes the logger mask `value` wherever it appears. Short values are ignored: they would mask ordinary text. */
export function registerSecret(value: string | null | undefined): void {
  if (typeof value === 'string' && value.length >= 4) knownSecrets.add(value);
}

export function maskText(text: string): string {
  let out = text;
  for (const secret of knownSecrets) out = out.split(secret).join(MASK);
  out = out.replace(SECRET_TEXT[0], (_m, scheme: string) => `${scheme} ${MASK}`);
  out = out.replace(SECRET_TEXT[1], (_m, name: string) => `${name}${MASK}`);
  return out;
}

function maskingReplacer(key: string, value: unknown): unknown {
  if (key && SECRET_KEY.test(key) && value !== null && value !== undefined && value !== '') return MASK;
  if (value instanceof Error) return { name: value.name, message: value.message };
  if (value instanceof Map) return Object.fromEntries(value);
  return value;
}

type Level = 'info' | 'debug' | 'warn' | 'error';

/** Tagged console logger; one per component. */
export class Log {
  /** Production flag: when set, `info` and `debug` write nothing. */
  flexPro = false;

  constructor(readonly tag: string) {}

  info(...args: unknown[]): void {
    this.write('info', args);
  }

  debug(...args: unknown[]): void {
    this.write('debug', args);
  }

  warn(...args: unknown[]): void {
    this.write('warn', args);
  }

  error(...args: unknown[]): void {
    this.write('error', args);
  }

  /** Joins the values as one line: records as JSON text, everything else as plain text, each followed by a space. */
  toString(args: unknown[]): string {
    let out = '';
    for (const value of args) {
      if (typeof value === 'object') {
        try {
          out += maskText(JSON.stringify(value, maskingReplacer) ?? String(value)) + ' ';
        } catch (fault) {
          // The record itself is not written: it could hold what the masking is there to hide.
          console.error('[error]', `[${this.tag}]:`, 'toString -> JSON :', maskText(String(fault)));
        }
      } else {
        out += maskText(String(value)) + ' ';
      }
    }
    return out;
  }

  private write(level: Level, args: unknown[]): void {
    if (this.flexPro && (level === 'info' || level === 'debug')) return;
    const line = this.toString(args);
    const channel = level === 'warn' ? console.warn : level === 'error' ? console.error : console.log;
    channel(`[${level}]`, `[${this.tag}]:`, line);
  }
}
