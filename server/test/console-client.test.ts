// The console's client types are made from the service's OpenAPI document; a route schema changed
// without `npm run console:api` leaves the committed types stale.
import { readFile } from 'node:fs/promises';
import { expect, it } from 'vitest';
import { CONSOLE_API_TYPES, consoleApiTypes } from '../../scripts/console-api-types';

it('the committed console API types are those the service describes now', async () => {
  const committed = await readFile(CONSOLE_API_TYPES, 'utf8').catch(() => '(missing)');
  const current = await consoleApiTypes();
  expect(committed, `${CONSOLE_API_TYPES} is stale: run npm run console:api`).toBe(current);
});
