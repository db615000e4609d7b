import { describe, expect, it, vi } from 'vitest';
import { preloadStoredPairs, takeStoredPairs, type StoredPairs } from './browser-preload';

interface Answer {
  resolve(pairs: StoredPairs): void;
  reject(error: Error): void;
}

describe('the stored pairs read at start-up', () => {
  it('hands the early read to the first taker only; every later taker reads the disk afresh', async () => {
    const disk = new Map([['a', '1']]);
    const read = vi.fn(async (): Promise<StoredPairs> => ({ db: {} as IDBDatabase, entries: Promise.resolve([...disk]) }));
    preloadStoredPairs(read);
    const first = await (await takeStoredPairs(read)).entries;
    disk.set('a', '2');
    const second = await (await takeStoredPairs(read)).entries;
    expect([first, second]).toEqual([[['a', '1']], [['a', '2']]]);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['opens', (open: Answer) => open.resolve({ db: {} as IDBDatabase, entries: Promise.resolve([]) })],
    ['refuses', (open: Answer) => open.reject(new Error('blocked'))],
  ])('tells the page once the database %s, not before', async (_, answer) => {
    let open!: Answer;
    const opening = new Promise<StoredPairs>((resolve, reject) => (open = { resolve, reject }));
    let told = false;
    const answered = preloadStoredPairs(() => opening).then(() => (told = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(told).toBe(false);
    answer(open);
    await answered;
    expect(told).toBe(true);
    await takeStoredPairs().catch(() => undefined);
  });

  it('gives a refused opening to the taker, not to the page as an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      preloadStoredPairs(() => Promise.reject(new Error('blocked')));
      await new Promise((resolve) => setTimeout(resolve, 10));
      await expect(takeStoredPairs()).rejects.toThrow('blocked');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });
});
