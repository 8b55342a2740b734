// Reason lists, the category tree and the identifier trees in the console API.
import { Type } from 'typebox';
import { identifiersToCsv, IDENTIFIER_NAME_MAX } from '../../library/identifier-csv';
import { changesOf } from '../../audit/audit-log';
import { actor } from './access';
import { LocalText } from './checklist-routes';
import type { ConsoleRoutes } from './context';
import { notFound } from './inspector-routes';
import { errorAnswers, Id, IdParams, NoContent, Nullable, Page, Timestamp } from './schemas';

/**
 * The access list of every route below: unlike the inspectors, this data is open to editors as
 * well as administrators.
 */
const EDITORS = ['admin', 'editor'] as const;

/**
 * `retired_at` is null for a reason still in use. A retired one stays in the list, with the time
 * it was retired.
 */
const Reason = Type.Object({
  id: Id,
  label: LocalText,
  position: Type.Integer(),
  retired_at: Nullable(Timestamp),
});
/**
 * The tree is sent as a flat list: a client rebuilds it from `parent_id`, which is null at the
 * top.
 */
const Category = Type.Object({
  id: Id,
  parent_id: Nullable(Id),
  position: Type.Integer(),
  name: LocalText,
  checklists: Type.Array(Id, { description: 'The checklists in it, in their order.' }),
});
const Identifier = Type.Object({ id: Id, parent_id: Nullable(Id), name: Type.String() });
/**
 * The schema takes any list of ids. That each one is there once is checked by the stores'
 * `reorder`, which gives false otherwise.
 */
const Order = Type.Object({ ids: Type.Array(Id, { description: 'Every id once, in the new order.' }) });
/**
 * Takes its maximum from the CSV module, so a name typed in the console meets the same limit
 * constant.
 */
const NodeName = Type.String({ minLength: 1, maxLength: IDENTIFIER_NAME_MAX });
const Rejected = Type.Object({ line: Type.Integer(), code: Type.String(), message: Type.String() });
/**
 * The answer to both a preview and a real import, so a client can show the two in the same way.
 */
const ImportPlan = Type.Object({
  added: Type.Integer(),
  changed: Type.Integer(),
  unchanged: Type.Integer(),
  rejected: Type.Array(Rejected),
  stored: Type.Boolean({ description: 'False for a preview.' }),
});

/**
 * Sends an error and returns the reply, so that a handler can stop with one return. It covers the
 * refusals other than a plain missing record, for which there is `notFound`.
 */
const refused = (reply: import('fastify').FastifyReply, status: number, error: string, message: string) =>
  reply.code(status).send({ error, message });

/** The reference data of the library, each kind under its own path; CSV bodies are read as text. */
export const referenceRoutes: ConsoleRoutes = async (api, context) => {
  // Fastify answers 415 to a body type it has no parser for, which would stop a CSV upload before
  // its handler. This parser hands the text on unchanged; taking it apart is left to the import.
  api.addContentTypeParser(['text/csv', 'text/plain'], { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );
  await reasonRoutes(api, context);
  await categoryRoutes(api, context);
  await categoryPlaceRoutes(api, context);
  await identifierRoutes(api, context);
  await identifierRecordRoutes(api, context);
  await identifierFileRoutes(api, context);
};

/** The reasons a finding can be given, in their order. */
const reasonRoutes: ConsoleRoutes = async (api, { reasons, audit }) => {
  api.get(
    '/reasons',
    {
      schema: {
        summary: 'The reasons in their order, retired ones included.',
        tags: ['reasons'],
        response: { 200: Page(Reason), ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async () => {
      // The list comes whole, without paging. It has the shape of a page all the same, with the
      // number of items as the total.
      const items = await reasons.list();
      return { items, total: items.length };
    },
  );

  api.post(
    '/reasons',
    {
      schema: {
        summary: 'Adds a reason at the end of the list.',
        tags: ['reasons'],
        body: Type.Object({ label: LocalText }),
        response: { 201: Type.Object({ reason: Reason }), ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      const reason = await reasons.create(request.body.label);
      // The label is logged as the store returned it, with null as its old value because the
      // reason is new.
      await audit.record(actor(request), {
        kind: 'reason.create',
        target: `reason:${reason.id}`,
        changes: { label: { from: null, to: reason.label } },
      });
      return reply.code(201).send({ reason });
    },
  );

  api.patch(
    '/reasons/:id',
    {
      schema: {
        summary: 'Renames or retires a reason. A retired one is offered in no new version but still printed.',
        tags: ['reasons'],
        params: IdParams,
        body: Type.Object({ label: Type.Optional(LocalText), retired: Type.Optional(Type.Boolean()) }),
        response: { 200: Type.Object({ reason: Reason }), ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      const { id } = request.params;
      // Read before the update, since the log needs the old values. The whole list is searched for
      // the one reason.
      const before = (await reasons.list()).find((r) => r.id === id);
      const reason = await reasons.update(id, request.body);
      // Both must be there: without the old or the new state there is nothing to compare, and the
      // answer is 404 with no log entry.
      if (!before || !reason) return notFound(reply);
      await audit.record(actor(request), {
        kind: 'reason.update',
        target: `reason:${id}`,
        changes: changesOf(before, reason),
      });
      return { reason };
    },
  );

  api.put(
    '/reasons/order',
    {
      schema: {
        summary: 'Puts the reasons in a new order.',
        tags: ['reasons'],
        body: Order,
        response: { 204: NoContent, ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      // The store answers false for a list that is not complete, and then nothing is logged. With
      // reasons 1, 2 and 3, for example, the ids 3, 1 are refused.
      if (!(await reasons.reorder(request.body.ids)))
        return refused(reply, 400, 'bad_request', 'ids must hold every reason once.');
      // The order belongs to the list as a whole, so the entry names no target and holds the new
      // order itself.
      await audit.record(actor(request), { kind: 'reason.order', changes: { ids: request.body.ids } });
      return reply.code(204).send(null);
    },
  );
};

/** The library's categories, as a tree in their order. */
const categoryRoutes: ConsoleRoutes = async (api, { categories, audit }) => {
  api.get(
    '/categories',
    {
      schema: {
        summary: 'The category tree: each category with its parent, place, names and checklists.',
        tags: ['categories'],
        response: { 200: Page(Category), ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async () => {
      // `total` counts categories on all levels, not just those at the top.
      const items = await categories.list();
      return { items, total: items.length };
    },
  );

  api.post(
    '/categories',
    {
      schema: {
        summary: 'Adds a category. The app gets it once for each language with a name.',
        tags: ['categories'],
        body: Type.Object({ name: LocalText, parent_id: Nullable(Id) }),
        response: { 201: Type.Object({ category: Category }), ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      // The store gives either the new category or the string 'no_parent'. The string has to be
      // ruled out before the fields of the category are used.
      const category = await categories.create(request.body);
      if (category === 'no_parent')
        return refused(reply, 400, 'bad_request', 'parent_id: there is no such category.');
      // The parent is logged along with the name, so the entry shows where in the tree the
      // category began.
      await audit.record(actor(request), {
        kind: 'category.create',
        target: `category:${category.id}`,
        changes: {
          name: { from: null, to: category.name },
          parent_id: { from: null, to: category.parent_id },
        },
      });
      return reply.code(201).send({ category });
    },
  );

  api.patch(
    '/categories/:id',
    {
      schema: {
        summary: 'Renames a category, moves it under another, or sets its checklists.',
        tags: ['categories'],
        params: IdParams,
        body: Type.Object({
          name: Type.Optional(LocalText),
          parent_id: Type.Optional(Nullable(Id)),
          checklists: Type.Optional(Type.Array(Id)),
        }),
        response: { 200: Type.Object({ category: Category }), ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      const { id } = request.params;
      // The old state has to be taken before the update. If the category is missing, the update's
      // own answer leads to the 404 below.
      const before = (await categories.list()).find((c) => c.id === id);
      const category = await categories.update(id, request.body);
      // The update gives a string for each way it can fail. These tests sort the strings out one
      // by one, so that past them `category` is a record that can be compared and sent.
      if (category === 'not_found' || !before) return notFound(reply);
      // A category placed below itself would close a loop and drop out of the tree. If 2 is a
      // child of 1, moving 1 under 2 ends here.
      if (category === 'bad_parent')
        return refused(reply, 400, 'bad_request', 'parent_id: not a category, or one below this one.');
      // The same checklist twice is refused like an unknown one, and the change is not logged.
      if (category === 'unknown_checklist')
        return refused(reply, 400, 'bad_request', 'checklists: an unknown or repeated checklist.');
      await audit.record(actor(request), {
        kind: 'category.update',
        target: `category:${id}`,
        changes: changesOf(before, category),
      });
      return { category };
    },
  );
};

/** The order of the categories, and taking one out of the tree. */
const categoryPlaceRoutes: ConsoleRoutes = async (api, { categories, audit }) => {
  api.put(
    '/categories/order',
    {
      schema: {
        summary: 'Puts the categories in a new order (among those of the same parent).',
        tags: ['categories'],
        body: Order,
        response: { 204: NoContent, ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      // A false result means the ids do not match the categories, so the request ends before the
      // log.
      if (!(await categories.reorder(request.body.ids)))
        return refused(reply, 400, 'bad_request', 'ids must hold every category once.');
      await audit.record(actor(request), { kind: 'category.order', changes: { ids: request.body.ids } });
      return reply.code(204).send(null);
    },
  );

  api.delete(
    '/categories/:id',
    {
      schema: {
        summary: 'Deletes a category without sub-categories; its checklists stay in the library.',
        tags: ['categories'],
        params: IdParams,
        response: { 204: NoContent, ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      const { id } = request.params;
      // The outcome is a word and not a record: missing gives 404, sub-categories give 409, and
      // whatever is left counts as deleted.
      const outcome = await categories.remove(id);
      if (outcome === 'not_found') return notFound(reply);
      // A 409 and not a 400: the request is well formed, and works once the sub-categories are out
      // of the way.
      if (outcome === 'has_children')
        return refused(reply, 409, 'has_children', 'Move or delete its sub-categories first.');
      // Only the id is logged, as the category was not read before it was removed.
      await audit.record(actor(request), { kind: 'category.delete', target: `category:${id}` });
      return reply.code(204).send(null);
    },
  );
};

/** The nodes of the identifier trees: listed and added. */
const identifierRoutes: ConsoleRoutes = async (api, { identifiers, audit }) => {
  api.get(
    '/identifiers',
    {
      schema: {
        summary: 'Every node of the identifier trees (clients, locations, departments, …).',
        tags: ['identifiers'],
        response: { 200: Page(Identifier), ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async () => {
      // Takes `ordered` where the lookup in the PATCH below takes `list`: here the sequence
      // matters to the client, there only the id.
      const items = await identifiers.ordered();
      return { items, total: items.length };
    },
  );

  api.post(
    '/identifiers',
    {
      schema: {
        summary: 'Adds a node; a tree has a root and three levels below it.',
        tags: ['identifiers'],
        body: Type.Object({ parent_id: Nullable(Id), name: NodeName }),
        response: { 201: Type.Object({ identifier: Identifier }), ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      const identifier = await identifiers.create(request.body);
      // A tree has four levels in all, the root and three below it. A node on the fourth can
      // therefore have no children, and naming it as parent is refused just like an unknown id.
      if (identifier === 'bad_parent')
        return refused(reply, 400, 'bad_request', 'parent_id: no such node, or a node on the lowest level.');
      // Logged after the store has accepted the node, with the values it returned.
      await audit.record(actor(request), {
        kind: 'identifier.create',
        target: `identifier:${identifier.id}`,
        changes: {
          name: { from: null, to: identifier.name },
          parent_id: { from: null, to: identifier.parent_id },
        },
      });
      return reply.code(201).send({ identifier });
    },
  );
};

/** One node: renamed, moved or deleted. */
const identifierRecordRoutes: ConsoleRoutes = async (api, { identifiers, audit }) => {
  api.patch(
    '/identifiers/:id',
    {
      schema: {
        summary: 'Renames or moves a node.',
        tags: ['identifiers'],
        params: IdParams,
        body: Type.Object({ parent_id: Type.Optional(Nullable(Id)), name: Type.Optional(NodeName) }),
        response: { 200: Type.Object({ identifier: Identifier }), ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      const { id } = request.params;
      // The node as it was, for the comparison in the log; after the update it would be too late
      // to read it.
      const before = (await identifiers.list()).find((n) => n.id === id);
      const outcome = await identifiers.update(id, request.body);
      // This test must come before the next one: 'not_found' is a string, and the `in` operator
      // throws a TypeError on a string.
      if (outcome === 'not_found' || !before) return notFound(reply);
      // The store brings its own code and message for a refused move or name, and they are passed
      // on as they are. Past this line, `outcome` is the changed node.
      if ('refused' in outcome) return refused(reply, 400, outcome.refused.code, outcome.refused.message);
      await audit.record(actor(request), {
        kind: 'identifier.update',
        target: `identifier:${id}`,
        changes: changesOf(before, outcome),
      });
      return { identifier: outcome };
    },
  );

  api.delete(
    '/identifiers/:id',
    {
      schema: {
        summary: 'Deletes a node without children that no checklist names as its root.',
        tags: ['identifiers'],
        params: IdParams,
        response: { 204: NoContent, ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      const { id } = request.params;
      // The result is 'removed', 'not_found' or the reason the node has to stay.
      const outcome = await identifiers.remove(id);
      if (outcome === 'not_found') return notFound(reply);
      // The outcome itself is sent as the error code. Only 'has_children' has its own message;
      // whatever else comes is explained as a checklist's root, so a new outcome in the store
      // needs a message here.
      if (outcome !== 'removed')
        return refused(
          reply,
          409,
          outcome,
          outcome === 'has_children'
            ? 'Delete or move its children first.'
            : 'A checklist names it as its root.',
        );
      await audit.record(actor(request), { kind: 'identifier.delete', target: `identifier:${id}` });
      return reply.code(204).send(null);
    },
  );
};

/** The identifier trees as CSV: exported whole, imported with a preview first. */
const identifierFileRoutes: ConsoleRoutes = async (api, { identifiers, audit }) => {
  api.get(
    '/identifiers/export',
    {
      schema: {
        summary: 'Every node as CSV: id, parent_id, name; each tree from its root down.',
        tags: ['identifiers'],
        produces: ['text/csv'],
        response: { 200: Type.String({ description: 'The CSV file.' }), ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (_request, reply) => {
      // Makes a browser save the answer under this name instead of opening it.
      reply.header('content-disposition', 'attachment; filename="identifiers.csv"');
      // The file is built in memory as one string and then sent. The charset is named so that
      // accented letters in names are read correctly.
      return reply.type('text/csv; charset=utf-8').send(identifiersToCsv(await identifiers.list()));
    },
  );

  api.post(
    '/identifiers/import',
    {
      schema: {
        summary:
          'Imports nodes from CSV (id, parent_id, name; "," or ";"): new ids are added, known ones changed. Lines with a problem are listed and left out. With `preview`, nothing is stored.',
        tags: ['identifiers'],
        querystring: Type.Object({ preview: Type.Optional(Type.Boolean()) }),
        consumes: ['text/csv'],
        response: {
          200: ImportPlan,
          422: Type.Object({ error: Type.String(), message: Type.String() }),
          ...errorAnswers,
        },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      // The body is a string only if it was sent as CSV or plain text. A JSON body, or none at
      // all, is treated as an empty file.
      const csv = typeof request.body === 'string' ? request.body : '';
      // Without the parameter the import is real: a client has to ask for the preview.
      const preview = request.query.preview === true;
      // Both calls give the same kind of plan, so the code below handles them alike; only `import`
      // is meant to store.
      const plan = preview ? await identifiers.preview(csv) : await identifiers.import(csv);
      // A problem with the file as a whole ends the request with 422. Problems with single lines
      // do not: they come back in `rejected` with a 200.
      if (plan.fileProblem) return refused(reply, 422, 'invalid_file', plan.fileProblem);
      // A preview is not logged, and neither is an import whose plan has no nodes. The entry holds
      // counts only: with 3 nodes added, 1 changed and 2 lines refused it says 3, 1 and 2, while
      // the answer lists the two lines themselves.
      if (!preview && plan.nodes.length > 0)
        await audit.record(actor(request), {
          kind: 'identifier.import',
          changes: { added: plan.added, changed: plan.changed, rejected: plan.rejected.length },
        });
      // `stored` tells which of the two modes ran, not whether a node changed: a real import of a
      // file that matches the trees already still answers true.
      return {
        added: plan.added,
        changed: plan.changed,
        unchanged: plan.unchanged,
        rejected: plan.rejected,
        stored: !preview,
      };
    },
  );
};
