/** Request bodies and reply forms of the platform server, as far as the app relies on them. */

/** Most replies: `status` true on success, the result in `data`. */
export interface Envelope<T = unknown> {
  status: boolean;
  data: T;
  [field: string]: unknown;
}

/** The rider's user record; `status` is the work status (0 accepting, 1 not accepting, 2 suspended). */
export interface UserRecord {
  id: number;
  status: number | string;
  [field: string]: unknown;
}

export interface LoginArgs {
  phone: string;
  password: string;
}

export interface UpdateInfoArgs {
  id: number | null;
  password: string;
}

/** Reply of `forgot`, `verify` and `updatePassword`: no envelope. */
export interface RecoveryReply {
  msg?: string;
  error?: string;
  user_id?: number | string;
  [field: string]: unknown;
}

export interface SendChatArgs {
  order_id: unknown;
  msg: string;
  msg_type: unknown;
}

export interface RegisterSocketBody {
  appName: string;
  clientId: string | null;
  socketId: null;
  ids: string;
}

export interface SignupBody {
  name: string;
  phone: string;
  password: string;
  license_plate: string;
  city: unknown;
}

/** Reply of `getSettingInfo/`: the settings stand beside `status`, not inside `data`. */
export interface SettingReply {
  status: boolean;
  settingInfo?: Record<string, unknown>;
  [field: string]: unknown;
}

/** Reply of `getCurrentVersion/`: no envelope. */
export interface VersionReply {
  version?: string;
  url?: string;
  [field: string]: unknown;
}

/** Reply of `getCity` and `signup`: `code` "20000" on success, no `status`. */
export interface CodeReply<T = unknown> {
  code: string;
  data: T;
  [field: string]: unknown;
}
