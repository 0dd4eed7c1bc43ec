import { DEFAULT_ERROR_TEXT } from '../service/toast-messages';

/** The server's success code of `getCity` and `signup`; a number 20000 is not success. */
export const CODE_OK = '20000';

export interface Area {
  id: string | number;
  name: string;
}

export interface RegisterForm {
  citySelect: unknown;
  fullName: string;
  phone: string;
  password: string;
  licensePlate: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function isCodeOk(reply: unknown): boolean {
  return isRecord(reply) && reply['code'] === CODE_OK;
}

/** The areas of a `getCity` reply; an area without a usable id cannot be chosen, so it is left out. */
export function areasOf(reply: unknown): Area[] {
  if (!isCodeOk(reply)) return [];
  const data = (reply as Record<string, unknown>)['data'];
  if (!Array.isArray(data)) return [];
  return data
    .filter(
      (a): a is Record<string, unknown> => isRecord(a) && (typeof a['id'] === 'string' || typeof a['id'] === 'number'),
    )
    .filter((a) => a['id'] !== '')
    .map((a) => ({ id: a['id'] as string | number, name: a['name'] == null ? '' : String(a['name']) }));
}

function filled(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) !== '';
}

/** True while every field holds something; nothing else is checked. */
export function isComplete(form: RegisterForm): boolean {
  return [form.citySelect, form.fullName, form.phone, form.password, form.licensePlate].every(filled);
}

export function signupBody(form: RegisterForm) {
  return {
    name: form.fullName,
    phone: form.phone,
    password: form.password,
    license_plate: form.licensePlate,
    city: form.citySelect,
  };
}

/** The refusal text of a `signup` reply: its `data` as text; a reply without a message gets the generic one. */
export function refusalText(reply: unknown): string {
  const data = isRecord(reply) ? reply['data'] : undefined;
  if (typeof data === 'string' && data.trim() !== '') return data;
  if (typeof data === 'number' || typeof data === 'boolean') return String(data);
  return DEFAULT_ERROR_TEXT;
}
