// Module resolution shared by the build and the unit tests, so both run the same code.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// jQuery is the biggest piece of the start bundle, and most of it (styles, sizes, positions, stored data,
// parsing markup) only the datepicker and later screens call. So `jquery` is a jQuery made of jQuery's own
// modules, only those that Backbone's views and the first screens call (src/kplibrary/jquery-start.ts);
// the modules that call the rest import src/kplibrary/jquery-extras.ts, which adds it to the same jQuery
// object when their code loads. Between them the two make jQuery's slim build.
const START_JQUERY = fileURLToPath(new URL('./src/kplibrary/jquery-start.ts', import.meta.url));

export const resolveAliases = [
  { find: /^jquery$/, replacement: START_JQUERY },
  // Backbone requires underscore whole; it and the app get underscore's functions that they call.
  { find: /^underscore$/, replacement: fileURLToPath(new URL('./src/kplibrary/underscore-used.ts', import.meta.url)) },
];

// The app uses neither jQuery's ajax nor its effects (requests go through fetch, the datepicker is inline and
// unanimated). As in jQuery's slim build, its modules' imports of them and of what only they need
// (callbacks, deferreds, queues) come to nothing, and the ready wait is the one without deferreds.
const SLIM_LEAVES_OUT = /^(ajax|callbacks|deferred|effects|queue)(\.js$|\/)|^deprecated\/ajax-event-alias\.js$|^manipulation\/_evalUrl\.js$/;
const JQUERY_SRC = /[\\/]node_modules[\\/]jquery[\\/]src[\\/]/;
const BACKBONE = /[\\/]node_modules[\\/]backbone[\\/]/;
const NOTHING = '\0nothing';

export function jquerySlim(): Plugin {
  return {
    name: 'jquery-slim',
    enforce: 'pre',
    resolveId(source, importer, options) {
      if (!importer) return null;
      // Backbone is handed its jQuery (kplibrary/jquery-setup.ts); its own require of it would only make the
      // bundle wrap every jQuery module for a lazy start.
      if (source === START_JQUERY) return BACKBONE.test(importer) ? NOTHING : null;
      const at = JQUERY_SRC.exec(importer);
      if (!at || !source.startsWith('.')) return null;
      const srcDir = importer.slice(0, at.index + at[0].length);
      const target = path.relative(srcDir, path.resolve(path.dirname(importer), source)).split(path.sep).join('/');
      if (target === 'core/ready.js') {
        return this.resolve(source.replace(/ready\.js$/, 'ready-no-deferred.js'), importer, { ...options, skipSelf: true });
      }
      return SLIM_LEAVES_OUT.test(target) ? NOTHING : null;
    },
    load: (id) => (id === NOTHING ? '' : null),
  };
}

// The unit tests run jQuery's modules through that resolution too, rather than as a plain Node package.
export const inlineDeps = [/[\\/]node_modules[\\/]jquery[\\/]/];
