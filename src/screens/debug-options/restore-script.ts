// The restore script that "Upload Local Storage to Support" sends: run in the console of a support device's
// app page, it rebuilds this device's store there. Every key and value is written as a JSON string literal and
// every comment line is one line, so no stored text can become code when support runs it.

export const RULE = '//' + '*'.repeat(45) + '//';

/** Where the app keeps its durable key-value store in a browser (IndexedDB database and object store). */
export interface RestoreTarget {
  database: string;
  store: string;
}

export interface RestoreScriptInput {
  version: string;
  /** The device's system: platform name and version. */
  osVersion: string;
  hardware: string;
  /** The upload time as the platform's long local date and time text. */
  date: string;
  sizeText: string;
  /** The raw distributor data as the debug screen holds it; empty when signed out. */
  distributor: { DistributorId?: unknown; Firstname?: unknown; Surname?: unknown };
  /** Every stored pair, in the store's key order. */
  entries: Array<[key: string, value: string]>;
  target: RestoreTarget;
}

/** Keys that never leave the device. */
const NEVER_UPLOADED = new Set(['AccessToken']);

/** A JSON string literal that is also safe in a script: the two separators JSON leaves raw are escaped too. */
export function stringLiteral(text: string): string {
  return JSON.stringify(text).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** Text for a comment line: whatever could end the line is a blank. */
function commentText(value: unknown): string {
  return String(value ?? '').replace(/[\r\n\u2028\u2029\u0085]+/g, ' ');
}

function distributorLine(d: RestoreScriptInput['distributor']): string {
  if (d.DistributorId === undefined && d.Firstname === undefined && d.Surname === undefined) return '// Distributor: (none)';
  return `// Distributor: (${commentText(d.DistributorId)}) ${commentText(d.Firstname)} ${commentText(d.Surname)}`;
}

/**
 * One statement that opens the store and queues its clearing; `setItem` queues a pair and `done` writes the
 * clearing and every pair in one transaction, then logs its message once that has committed. The store must
 * exist already (the app has run on the device): the script never creates a database the app would not open.
 */
function openStatement(target: RestoreTarget): string {
  return (
    'var pintoraRestore = (function (name, storeName) { var ops = [["clear"]]; return { ' +
    'setItem: function (key, value) { ops.push(["put", key, value]); }, ' +
    'done: function (message) { var open = indexedDB.open(name); ' +
    'open.onupgradeneeded = function () { open.transaction.abort(); }; ' +
    'open.onerror = function () { console.error("Import failed: open the app on this device first (" + open.error + ")"); }; ' +
    'open.onsuccess = function () { var db = open.result; var tx = db.transaction(storeName, "readwrite"); var store = tx.objectStore(storeName); ' +
    'ops.forEach(function (op) { if (op[0] === "clear") store.clear(); else store.put(op[2], op[1]); }); ' +
    'tx.oncomplete = function () { db.close(); console.log(message); }; ' +
    'tx.onabort = function () { db.close(); console.error("Import failed: " + tx.error); }; }; } }; ' +
    `})(${stringLiteral(target.database)}, ${stringLiteral(target.store)});`
  );
}

/** The whole script, lines ended by CR LF, the last without a line end. */
export function restoreScript(input: RestoreScriptInput): string {
  const lines = [
    RULE,
    `// Distributor App Version: ${commentText(input.version)}`,
    `// OS Version: ${commentText(input.osVersion)}`,
    `// Hardware: ${commentText(input.hardware)}`,
    `// Date: ${commentText(input.date)}`,
    `// Local Storage Size: ${commentText(input.sizeText)}`,
    distributorLine(input.distributor),
    RULE,
    '',
    openStatement(input.target),
    ...input.entries
      .filter(([key]) => !NEVER_UPLOADED.has(key))
      .map(([key, value]) => `pintoraRestore.setItem(${stringLiteral(key)}, ${stringLiteral(value)});`),
    'pintoraRestore.done("Import Done.");',
  ];
  return lines.join('\r\n');
}
