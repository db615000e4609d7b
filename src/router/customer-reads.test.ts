// The customer reads before and after their code is in: a fresh copy of the module each time.
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Reads = typeof import('./customer-reads');

let reads: Reads;

beforeEach(async () => {
  vi.resetModules();
  reads = await import('./customer-reads');
  return () => vi.doUnmock('./customers');
});

describe('the customer reads', () => {
  it('run once their code has come when first asked for, and at once after that', async () => {
    const order: string[] = [];
    const failed = vi.fn();
    reads.withCustomerReads((r) => order.push(typeof r.getCustomerList), failed);
    order.push('asked');
    await vi.waitFor(() => expect(order).toEqual(['asked', 'function']));
    reads.withCustomerReads(() => order.push('at once'), failed);
    order.push('returned');
    expect(order.slice(2)).toEqual(['at once', 'returned']);
    expect(failed).not.toHaveBeenCalled();
  });

  it('report code that cannot be fetched, and ask for it again next time', async () => {
    vi.doMock('./customers', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const read = vi.fn();
    const failed = vi.fn();
    reads.withCustomerReads(read, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(read).not.toHaveBeenCalled();
    vi.doUnmock('./customers');
    reads.withCustomerReads(read, failed);
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
  });
});
