// Writes the console's API types: npm run console:api (after a change of a console route's schema).
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { CONSOLE_API_TYPES, consoleApiTypes } from './console-api-types';

void (async () => {
  const text = await consoleApiTypes();
  await mkdir(dirname(CONSOLE_API_TYPES), { recursive: true });
  await writeFile(CONSOLE_API_TYPES, text);
  console.log(`wrote ${CONSOLE_API_TYPES}`);
})();
