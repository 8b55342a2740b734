/*
 * Answers the app's downloads: four lists and a single checklist by id, read from the library once
 * the credential check has set the account. The lists share one route builder, where one name
 * serves as path, answer member and fault endpoint. Bad credentials get 401 from the lists, but a
 * 200 with result false from the single checklist.
 */
import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import type { Account } from '../../accounts/accounts';
import type { FaultEndpoint } from '../faults';
import { refuseAsResult, refuseWithStatus, signedInAccount } from './authentication';
import { positiveId, type RouteOptions } from './common';
import {
  answers,
  categoryRecord,
  checklistRecord,
  credentials,
  identifierRecord,
  libraryChecklistRecord,
  list,
  pathParameter,
  reasonRecord,
  refusalMembers,
  resultFlag,
  type Credentials,
} from './schemas';

/** The reference data and the checklist library. */
export async function libraryRoutes(app: FastifyInstance, { context, signedIn }: RouteOptions) {
  const { library } = context;

  // These answer 401 to bad credentials; the app treats that as a failed request.
  const listing = (path: FaultEndpoint, record: TSchema, answer: (account: Account) => Promise<unknown[]>) =>
    app.get<{ Querystring: Credentials }>(
      `/${path}`,
      {
        schema: { querystring: credentials, response: answers({ [path]: list(record) }) },
        config: { fault: path },
        preHandler: signedIn(refuseWithStatus),
      },
      async (request) => ({ [path]: await answer(signedInAccount(request)) }),
    );
  listing('reasons', reasonRecord, () => library.reasons());
  listing('identifiers', identifierRecord, () => library.identifiers());
  // Unlike the two lists above, these two hand the signed-in account to the library.
  listing('categories', categoryRecord, (account) => library.categories(account));
  listing('checklists', libraryChecklistRecord, (account) => library.checklists(account));

  app.get<{ Querystring: Credentials; Params: { id: string } }>(
    '/checklist/:id',
    {
      schema: {
        querystring: credentials,
        params: pathParameter('id'),
        response: answers({ result: resultFlag, checklist: checklistRecord, ...refusalMembers }),
      },
      config: { fault: 'checklist' },
      preHandler: signedIn(refuseAsResult),
    },
    async (request) => {
      // Text such as "0", "007" or "12a" gives null; the library is then not asked and the answer
      // is checklist_not_found, still with status 200.
      const id = positiveId(request.params.id);
      const found = id === null ? null : await library.checklist(id, signedInAccount(request));
      if (!found?.found) return { result: false, error: found?.error ?? 'checklist_not_found' };
      // A checklist whose version is null is sent without noting a download. Here id cannot be
      // null, since a null id has already returned above. A failed note is only logged, so the
      // checklist still goes out.
      if (found.version !== null) {
        // which version a device holds tells later which one its uploads were made on
        await context.checklists
          .noteDownload(signedInAccount(request).id, id!, found.version)
          .catch((error: unknown) => request.log.warn({ err: error }, 'checklist download not noted'));
      }
      return { result: true, checklist: found.checklist };
    },
  );
}
