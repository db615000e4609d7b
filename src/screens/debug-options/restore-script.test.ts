/*
 * Checks the restore script both as text and as a running program. The text tests pin the heading,
 * the statement order and the line ends. The others hand the script to `run`, which executes it in
 * a separate context against a small imitation of IndexedDB, then wait for `settled` and compare
 * what was written and logged. The imitation keeps the order of a real transaction: opening
 * succeeds later, writes are queued, and completion is reported after them.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { RULE, restoreScript, type RestoreScriptInput } from './restore-script';

const TARGET = { database: 'pintora-agent-app', store: 'kv' };

/**
 * Gives a complete input; a test overrides just the fields it is about.
 */
function input(over: Partial<RestoreScriptInput> = {}): RestoreScriptInput {
  return {
    version: '2.12',
    osVersion: 'Android 14',
    hardware: 'Pixel 8',
    date: 'Thu Dec 24 2026 09:15:00 GMT+0100 (Central European Standard Time)',
    sizeText: '0.01 MB',
    distributor: { DistributorId: 1, Firstname: 'Demo', Surname: 'Agent' },
    entries: [
      ['AppMode', 'live'],
      ['DistributorData', '{"DistributorId":1}'],
    ],
    target: TARGET,
    ...over,
  };
}

/** Runs the script in a fresh context with a recording IndexedDB; gives what it wrote and logged. */
function run(script: string) {
  // Starts with a pair that is in no test's entries, so the comparison with the entries fails
  // unless the script clears the store first.
  const db = new Map<string, string>([['Left over', 'from before']]);
  const logged: string[] = [];
  const errors: string[] = [];
  const opened: string[] = [];
  const indexedDB = {
    open(name: string) {
      opened.push(name);
      const request: any = {};
      // Delayed because the script attaches `onsuccess` after `open` has returned; calling it at
      // once would find no handler.
      queueMicrotask(() => {
        const ops: Array<() => void> = [];
        const tx: any = {
          objectStore: (storeName: string) => {
            expect(storeName).toBe(TARGET.store);
            // Clear and put just queue their work, so their effect shows in the order the script
            // asked for them.
            return { clear: () => ops.push(() => db.clear()), put: (value: string, key: string) => ops.push(() => db.set(key, value)) };
          },
        };
        request.result = { transaction: () => tx, close() {} };
        request.onsuccess();
        // Queued once `onsuccess` has returned, by which time the script has set `oncomplete`. The
        // writes are applied before completion is reported.
        queueMicrotask(() => {
          for (const op of ops) op();
          tx.oncomplete();
        });
      });
      return request;
    },
  };
  const sandbox: Record<string, unknown> = {
    indexedDB,
    console: { log: (m: string) => logged.push(m), error: (m: string) => errors.push(m) },
  };
  runInNewContext(script, sandbox);
  // A zero timeout runs after the pending microtasks, so both the opening and the commit have
  // happened when this resolves.
  return { db, logged, errors, opened, sandbox, settled: () => new Promise((r) => setTimeout(r, 0)) };
}

describe('restore script', () => {
  test('header lines, then one statement per key in store order without AccessToken, CR LF, no line end at the end', () => {
    const script = restoreScript(
      input({ entries: [['AccessToken', 'secret'], ['AppMode', 'live'], ['rounds/101', '{"OnRoute":true}']] }),
    );
    const lines = script.split('\r\n');
    // Indexes 0 to 8 are the heading and its blank line. Index 9 is the long opening statement,
    // which is tested by running it, and the statements compared below start at 10.
    expect(lines.slice(0, 9)).toEqual([
      RULE,
      '// Distributor App Version: 2.12',
      '// OS Version: Android 14',
      '// Hardware: Pixel 8',
      '// Date: Thu Dec 24 2026 09:15:00 GMT+0100 (Central European Standard Time)',
      '// Local Storage Size: 0.01 MB',
      '// Distributor: (1) Demo Agent',
      RULE,
      '',
    ]);
    expect(RULE).toBe('//' + '*'.repeat(45) + '//');
    expect(lines.slice(10)).toEqual([
      'pintoraRestore.setItem("AppMode", "live");',
      'pintoraRestore.setItem("rounds/101", "{\\"OnRoute\\":true}");',
      'pintoraRestore.done("Import Done.");',
    ]);
    expect(script).not.toContain('secret');
    expect(script.endsWith('\r\n')).toBe(false);
    // With each CR LF pair taken out, a lone CR or LF left over would mean a mixed line end.
    expect(script.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  test('signed out, the distributor line says so', () => {
    expect(restoreScript(input({ distributor: {} })).split('\r\n')[6]).toBe('// Distributor: (none)');
  });

  test('run, it clears the store and writes back exactly the stored pairs, then says "Import Done."', async () => {
    const entries: Array<[string, string]> = [
      ['AppMode', 'live'],
      ['rounds/101/customers', '7,8'],
      ['rounds/101/customers/7', '{"AccountId":7,"Firstname":"Ann"}'],
    ];
    const r = run(restoreScript(input({ entries })));
    await r.settled();
    expect(r.opened).toEqual(['pintora-agent-app']);
    // A Map spreads in insertion order, so this checks the order of the pairs as well as their
    // content.
    expect([...r.db]).toEqual(entries);
    expect(r.logged).toEqual(['Import Done.']);
  });

  test('hostile keys, values and device texts stay data: nothing of them runs', async () => {
    // Put between quotes unescaped, this would close the string and the call, run an assignment
    // and open a new call. As a JSON literal its quotes become \" and it remains one string.
    const breakOut = '"); globalThis.pwned = 1; ("';
    const entries: Array<[string, string]> = [
      [breakOut, breakOut],
      ['back\\slash', 'line\r\nbreak\u2028sep\u2029end'],
      ['</script><script>pwned=1</script>', '${pwned = 1}`'],
    ];
    const script = restoreScript(
      input({
        entries,
        hardware: 'Pixel\r\nglobalThis.pwned = 1;//',
        osVersion: 'Android\u2028globalThis.pwned = 1;',
        distributor: { DistributorId: '1\nglobalThis.pwned = 1', Firstname: 'A\rB', Surname: 'C\u2029D' },
      }),
    );
    const r = run(script);
    await r.settled();
    // The sandbox is the script's global object, so an assignment to `globalThis.pwned` would
    // appear here.
    expect(r.sandbox.pwned).toBeUndefined();
    expect([...r.db]).toEqual(entries);
    // Ten lines up to the opening statement, three pairs and the closing call make 14. A raw CR LF
    // from a value or the hardware text would add to that.
    expect(script.split('\r\n')).toHaveLength(10 + entries.length + 1);
  });
});
