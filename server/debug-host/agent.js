// Pintora remote debugging agent. Runs in the agent app's page once the app has checked its digest.
// It learns the host and the session's reference from its own address ("...target-script-min.js#<reference>"),
// which the app hands over in the script element's data-address (the element itself may load from a blob).
(function () {
  'use strict';
  var script = document.currentScript;
  var address = (script && (script.getAttribute('data-address') || script.src)) || '';
  var hash = address.indexOf('#');
  var reference = hash >= 0 ? address.slice(hash + 1) : '';
  var host;
  try {
    host = new URL(address).origin;
  } catch {
    return;
  }
  if (!/^\d{1,15}$/.test(reference) || window.__pintoraRemoteDebug === reference) return;
  window.__pintoraRemoteDebug = reference;

  var base = host + '/target/sessions/' + reference;
  function send(path, body) {
    // Plain text keeps these simple requests (no preflight); the host reads the JSON inside.
    return fetch(base + path, { method: 'POST', mode: 'cors', keepalive: true, headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(body) }).catch(function () {});
  }
  function text(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return value.stack || value.message;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }

  send('', { Page: location.href, UserAgent: navigator.userAgent, StartedAt: new Date().toISOString() });

  ['log', 'info', 'warn', 'error'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      var parts = Array.prototype.map.call(arguments, text);
      send('/console', { Level: level, Text: parts.join(' ').slice(0, 10000) });
      return original.apply(console, arguments);
    };
  });
  window.addEventListener('error', function (event) {
    send('/console', { Level: 'uncaught', Text: text(event.error || event.message).slice(0, 10000) });
  });
  window.addEventListener('unhandledrejection', function (event) {
    send('/console', { Level: 'unhandled rejection', Text: text(event.reason).slice(0, 10000) });
  });
})();
