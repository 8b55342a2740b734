// Entry of a render thread. A worker thread does not inherit the parent's TypeScript loader in every
// setting (tests, e2e, `npm start`), so it registers its own before loading the real code; the
// CommonJS loader starts in a fraction of the time of the module one.
require('tsx/cjs/api').register();
require('./render-task.ts');
