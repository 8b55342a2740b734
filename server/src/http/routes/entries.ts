import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { refuseInAnswer, refuseWithStatus, signedInAccount } from './authentication';
import { positiveId, type RouteOptions } from './common';
import {
  answers,
  credentials,
  email,
  entryId,
  password,
  pathParameter,
  refusalMembers,
  resultFlag,
  type Credentials,
} from './schemas';

export const ENTRY_NOT_FOUND = { error: 'entry_not_found' } as const;

/** Uploaded inspections: the entry itself and its completion. The pictures have their own module. */
export async function entryRoutes(app: FastifyInstance, { context, signedIn }: RouteOptions) {
  const { library, entries } = context;

  app.post<{ Body: Credentials & { result: unknown; device?: unknown } }>(
    '/save_entry',
    {
      schema: {
        // result is checked by hand so that a malformed one gets the app's error answer.
        body: Type.Object({ email, password, result: Type.Unknown(), device: Type.Optional(Type.Unknown()) }),
        response: answers({ result: entryId, ...refusalMembers }),
      },
      config: { fault: 'save_entry' },
      preHandler: signedIn(refuseInAnswer),
    },
    async (request) => {
      const account = signedInAccount(request);
      const { result, device } = request.body;
      if (!result || typeof result !== 'object' || Array.isArray(result)) return { error: 'invalid_result' };
      const record = result as Record<string, unknown>;
      const checklistId = positiveId(String(record['checklist_id'] ?? ''));
      if (checklistId === null) return { error: 'invalid_result' };
      if ('questions' in record && !Array.isArray(record['questions'])) return { error: 'invalid_result' };
      // The rule of checklist/{id}: what the account may not download, it may not report on either.
      const lookup = await library.checklist(checklistId, account);
      if (!lookup.found)
        return { error: lookup.error === 'checklist_not_allowed' ? lookup.error : 'unknown_checklist' };
      // Made on an older version, it is still taken, and reported with that version's questions.
      const version = await context.checklists.versionOfUpload(checklistId, account.id, record);
      const id = await entries.create(account.id, { id: checklistId, version }, result, device ?? null);
      request.log.info({ entry: id, checklist: checklistId, version }, 'entry saved');
      return { result: id };
    },
  );

  app.post<{ Params: { entry: string }; Body: Credentials }>(
    '/:entry/complete',
    {
      schema: {
        params: pathParameter('entry'),
        body: credentials,
        response: answers({ result: resultFlag }),
      },
      config: { fault: 'complete' },
      preHandler: signedIn(refuseWithStatus),
    },
    async (request, reply) => {
      const account = signedInAccount(request);
      const id = positiveId(request.params.entry);
      // The report worker makes and mails the report; asking again after a lost answer is safe.
      const outcome = id === null ? 'not_found' : await context.reports.complete(id, account.id);
      if (outcome === 'not_found') return reply.code(404).send(ENTRY_NOT_FOUND);
      request.log.info({ entry: id, outcome }, 'entry completed');
      if (outcome === 'completed') await context.accounts.recordActivity(account.id, 'last_upload_at');
      return { result: true };
    },
  );
}
