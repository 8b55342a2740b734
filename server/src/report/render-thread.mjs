// Entry of a render thread. A worker thread does not inherit the parent's TypeScript loader in every
// setting (tests, e2e, `npm start`), so it registers its own before loading the real code.
import { tsImport } from 'tsx/esm/api';

await tsImport('./render-task.ts', import.meta.url);
