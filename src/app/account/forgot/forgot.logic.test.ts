/*
 * Feeds readRecoveryReply a table of raw replies and compares the outcome objects, from accepted
 * replies to input that is no record.
 */
import { DEFAULT_ERROR_TEXT } from '../../service/toast-messages';
import { readRecoveryReply } from './forgot.logic';

describe('readRecoveryReply', () => {
  it.each([
    ['a success', { msg: 'success', user_id: 5 }, { ok: true, userId: 5 }],
    ['a success with the id as text', { msg: 'ok', user_id: '5' }, { ok: true, userId: '5' }],
    ['a success without an id', { msg: 'ok' }, { ok: true, userId: undefined }],
    ['a refusal', { msg: 'error', error: 'ไม่พบอีเมลนี้' }, { ok: false, message: 'ไม่พบอีเมลนี้' }],
    ['a refusal without a message', { msg: 'error', error: null }, { ok: false, message: DEFAULT_ERROR_TEXT }],
    ['no record at all', 'Bad Gateway', { ok: false, message: DEFAULT_ERROR_TEXT }],
    ['null', null, { ok: false, message: DEFAULT_ERROR_TEXT }],
  ])('%s', (_case, reply, expected) => {
    // toEqual treats a property set to undefined like an absent one, so the row without an id
    // would also pass for a bare { ok: true }.
    expect(readRecoveryReply(reply)).toEqual(expected);
  });
});
