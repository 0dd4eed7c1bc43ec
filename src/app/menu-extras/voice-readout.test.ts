/*
 * Feeds VoiceReadout lists of offered jobs on fake timers and compares what the fake speech engine
 * was asked to say. A test calls make() first: it fills local storage, creates the service and
 * sets the speech fake that feed() and the assertions read. feed() then plays its steps one by
 * one, letting the whole clip delay pass after each, so one step's readout is finished before the
 * next list arrives.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SPEECH } from '../device/speech';
import { FakeSpeech } from '../device/testing/fake-speech';
import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { NEW_JOB_CLIP_MS, VOICE_READOUT_KEY, VoiceReadout } from './voice-readout';

const job = (id: number, order_no = `R${id}`) => ({ id, order_no, payment_method: 1 });

describe('VoiceReadout', () => {
  let speech: FakeSpeech;

  // Storage has to be filled before the service is injected, because the service reads the key
  // once, while it is being constructed. Null stands for a switch that was never touched.
  function make(stored: string | null = '1'): VoiceReadout {
    if (stored === null) localStorage.removeItem(VOICE_READOUT_KEY);
    else localStorage.setItem(VOICE_READOUT_KEY, stored);
    TestBed.configureTestingModule({ providers: provideFakeDevices() });
    speech = TestBed.inject(SPEECH) as FakeSpeech;
    return TestBed.inject(VoiceReadout);
  }

  async function feed(readout: VoiceReadout, steps: { jobs: unknown; status?: unknown; on?: boolean }[]) {
    for (const step of steps) {
      if (step.on !== undefined) readout.setEnabled(step.on);
      // Testing for the key instead of the value lets an explicit null status reach the service; a
      // step that leaves status out counts as 0, taking orders.
      readout.offeredJobsChanged(step.jobs, 'status' in step ? step.status : 0);
      // The async form also lets promise callbacks run, which readOut needs in order to go on to
      // speak after its delay.
      await vi.advanceTimersByTimeAsync(NEW_JOB_CLIP_MS);
    }
    return speech.spoken.map((s) => s.text);
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  // In the unusable-replies case null and 'x' count as empty lists, and null, 7 and {} give no
  // key. { id: 4 } is remembered as id:4 and spoken without a number, its trailing space trimmed,
  // while { order_no: 'X9' } is remembered as no:X9.
  it.each([
    {
      name: 'each job once, however often the list repeats, shrinks or reorders',
      steps: [{ jobs: [job(1)] }, { jobs: [job(1), job(2)] }, { jobs: [job(2)] }, { jobs: [job(3), job(2), job(1)] }],
      heard: ['งานใหม่ R1', 'งานใหม่ R2', 'งานใหม่ R3'],
    },
    {
      name: 'a job first seen while switched off is not read once switched on',
      steps: [
        { jobs: [job(1)], on: false },
        { jobs: [job(1), job(2)], on: true },
      ],
      heard: ['งานใหม่ R2'],
    },
    {
      name: 'a job first seen while not taking orders is not read later',
      steps: [
        { jobs: [job(1)], status: 1 },
        { jobs: [job(1), job(2)], status: '0' },
        { jobs: [job(3)], status: 2 },
      ],
      heard: ['งานใหม่ R2'],
    },
    {
      name: 'unusable replies are ignored; a job without order number is still announced',
      steps: [{ jobs: null }, { jobs: 'x' }, { jobs: [null, 7, {}, { id: 4 }] }, { jobs: [{ order_no: 'X9' }] }],
      heard: ['งานใหม่', 'งานใหม่ X9'],
    },
    {
      name: 'a blank or missing work status is not taking orders',
      steps: [
        { jobs: [job(1)], status: '' },
        { jobs: [job(2)], status: null },
      ],
      heard: [],
    },
  ])('$name', async ({ steps, heard }) => {
    const readout = make('1');
    expect(await feed(readout, steps)).toEqual(heard);
  });

  it('speaks in Thai only after the new-job clip has played', async () => {
    const readout = make('1');
    readout.offeredJobsChanged([job(1)], 0);
    // Stops at 599 ms, one short of the delay, so the next single millisecond proves the exact
    // moment speech starts.
    await vi.advanceTimersByTimeAsync(NEW_JOB_CLIP_MS - 1);
    expect(speech.spoken).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(speech.spoken).toEqual([{ text: 'งานใหม่ R1', lang: 'th-TH' }]);
  });

  it('switching off during the clip silences the pending readout and what is being said', async () => {
    const readout = make('1');
    readout.offeredJobsChanged([job(1)], 0);
    readout.setEnabled(false);
    await vi.advanceTimersByTimeAsync(NEW_JOB_CLIP_MS);
    expect(speech.spoken).toEqual([]);
    // The one cancel comes from setEnabled(false). The waiting readOut is not aborted: it wakes
    // after the delay, finds the switch off and returns without speaking.
    expect(speech.cancels).toBe(1);
  });

  it.each([
    { stored: null, on: false },
    { stored: '0', on: false },
    { stored: 'true', on: false },
    { stored: '1', on: true },
  ])('starts switched $on with $stored stored, and keeps the choice', ({ stored, on }) => {
    const readout = make(stored);
    expect(readout.enabled()).toBe(on);
    readout.setEnabled(!on);
    // The stored value is the opposite of the starting one, written as "1" or "0". A stored 'true'
    // starts as off, since only "1" counts as on.
    expect(localStorage.getItem(VOICE_READOUT_KEY)).toBe(on ? '0' : '1');
  });

  it('a failing speech engine changes nothing else', async () => {
    const readout = make('1');
    speech.failing = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The fake notes each text even when it fails, so both jobs are heard here. Each rejection is
    // caught for its own job, hence two warnings and no effect on the second step.
    expect(await feed(readout, [{ jobs: [job(1)] }, { jobs: [job(1), job(2)] }])).toEqual(['งานใหม่ R1', 'งานใหม่ R2']);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
