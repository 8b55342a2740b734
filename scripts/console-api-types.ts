// The console's API types, made from the OpenAPI document that the service's route schemas give.
import openapiTS, { astToString } from 'openapi-typescript';
import { format, resolveConfig } from 'prettier';
import { buildApp } from '../server/src/http/app';
import { settingsFromEnv } from '../server/src/settings';

export const CONSOLE_API_TYPES = 'console/src/app/api/schema.d.ts';

/** The document as the service serves it, from a throw-away instance without data. */
export async function consoleApiDocument(): Promise<Record<string, unknown>> {
  const app = await buildApp(
    settingsFromEnv({
      DB_PATH: ':memory:',
      SEED_DEMO: '0',
      REPORT_WORKER: '0',
      LOG_LEVEL: 'silent',
      STATIC_DIR: '/nonexistent',
      CONSOLE_DIR: '/nonexistent',
      SESSION_KEYS: '0'.repeat(64),
    }),
  );
  try {
    const response = await app.inject({ url: '/api/console/v1/openapi.json' });
    if (response.statusCode !== 200) throw new Error(`the document answered ${response.statusCode}`);
    return response.json();
  } finally {
    await app.close();
  }
}

/** The text of schema.d.ts, formatted as the repository formats it. */
export async function consoleApiTypes(): Promise<string> {
  const document = await consoleApiDocument();
  const ast = await openapiTS(document as unknown as Parameters<typeof openapiTS>[0]);
  const header = "// Made by `npm run console:api` from the service's OpenAPI document; do not edit.\n";
  const options = (await resolveConfig(CONSOLE_API_TYPES)) ?? {};
  return format(header + astToString(ast), { ...options, filepath: CONSOLE_API_TYPES });
}
