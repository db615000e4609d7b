import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { noteSaved, SAVE_NOTICE_MS, SAVED_AT_SERVICE, SAVED_ON_PHONE, showWaitingSaveNotice, waitingSaveNoticeFor } from './save-notice';

let block: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<li id="7"></li>';
  block = document.getElementById('7')!;
  showWaitingSaveNotice('none', null); // nothing left over from another test
});
afterEach(() => vi.useRealTimers());

const shown = () => block.querySelector('.save-notice')?.textContent ?? null;

describe('the word after a save', () => {
  test.each([
    [true, SAVED_ON_PHONE],
    [false, SAVED_AT_SERVICE],
  ])('on route %s shows "%s" on the customer\'s block, once, and goes by itself', async (onRoute, text) => {
    noteSaved(7, onRoute);
    expect(showWaitingSaveNotice('7', block)).toBe(true);
    expect(shown()).toBe(text);
    expect(showWaitingSaveNotice('7', block)).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(document.getElementById('save-announcer')?.textContent).toBe(text);
    await vi.advanceTimersByTimeAsync(SAVE_NOTICE_MS);
    expect(shown()).toBeNull();
  });

  test("waits for that customer's block only, and not for ever", async () => {
    noteSaved(7, true);
    expect(showWaitingSaveNotice(8, block)).toBe(false);
    expect(waitingSaveNoticeFor()).toBe('7');
    await vi.advanceTimersByTimeAsync(11_000);
    expect(waitingSaveNoticeFor()).toBeNull();
    expect(showWaitingSaveNotice(7, block)).toBe(false);
    expect(shown()).toBeNull();
  });
});
