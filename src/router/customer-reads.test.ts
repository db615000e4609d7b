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
    const router = { routeFailure: vi.fn() };
    reads.withCustomerReads(router, (r) => order.push(typeof r.getCustomerList));
    order.push('asked');
    await vi.waitFor(() => expect(order).toEqual(['asked', 'function']));
    reads.withCustomerReads(router, () => order.push('at once'));
    order.push('returned');
    expect(order.slice(2)).toEqual(['at once', 'returned']);
    expect(router.routeFailure).not.toHaveBeenCalled();
  });

  it("end code that cannot be fetched as the router's failure, and ask for it again next time", async () => {
    vi.doMock('./customers', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const read = vi.fn();
    const router = { routeFailure: vi.fn() };
    reads.withCustomerReads(router, read);
    await vi.waitFor(() => expect(router.routeFailure).toHaveBeenCalledWith('Customers', expect.any(Error)));
    expect(read).not.toHaveBeenCalled();
    vi.doUnmock('./customers');
    reads.withCustomerReads(router, read);
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
  });
});
