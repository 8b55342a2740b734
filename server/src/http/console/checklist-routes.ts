// Checklists in the console API: the list, drafts saved as typed, publishing numbered versions,
// their diff, archiving, and the checklist as JSON or as a workbook.
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { type KnownReferences, type RecordProblem } from '../../checklists/checklist-check';
import { readChecklistJson } from '../../checklists/checklist-json';
import { checklistFromWorkbook, checklistToWorkbook, type WorkbookProblem } from '../../checklists/workbook';
import { diffVersions } from '../../checklists/versions';
import type { ChecklistRecord } from '../../library/records';
import { actor } from './access';
import type { ConsoleContext, ConsoleRoutes } from './context';
import { notFound } from './inspector-routes';
import { errorAnswers, Id, IdParams, NoContent, Nullable, Page, Timestamp } from './schemas';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Shared by the routes of this module: reading, editing, publishing and deleting checklists ask
 * for the same two roles.
 */
const EDITORS = ['admin', 'editor'] as const;

export const LocalText = Type.Object(
  { nl: Type.String(), en: Type.String(), fr: Type.String(), de: Type.String() },
  { description: 'A text per language; an empty one is a missing translation.' },
);
const Ids = Type.Array(Id);
/**
 * Used for its list of names only. Question.question_type is a plain string whose description
 * joins these names, so the schema does not itself refuse another value.
 */
const QuestionType = Type.Union(
  ['text', 'number', 'date', 'textarea', 'list', 'yes_no', 'ok_nok'].map((t) => Type.Literal(t)),
);
/**
 * The empty string is one of the values and is shown as `(none)` in the description, where it
 * would otherwise leave a gap between two commas. As with QuestionType, only the description uses
 * this list.
 */
const SubQuestionType = Type.Union(
  ['', 'text', 'number', 'date', 'list', 'yes_no'].map((t) => Type.Literal(t)),
);

/**
 * One shape serves the questions of a section and those of the introduction and closure. Null is
 * the one value that ok_nok_na_labels admits.
 */
export const Question = Type.Object({
  id: Id,
  section_id: Nullable(Id),
  question_type: Type.String({ description: QuestionType.anyOf.map((t) => t.const).join(', ') }),
  label: LocalText,
  description: LocalText,
  order: Type.Number(),
  required: Type.Boolean(),
  prefix: Type.String(),
  suffix: Type.String(),
  options: Type.String({ description: 'The choices of a list question, separated by ";".' }),
  default_value: Nullable(Type.String()),
  use_ok_reasons: Type.Boolean(),
  use_nok_reasons: Type.Boolean(),
  use_na_reasons: Type.Boolean(),
  custom_ok_reasons: Type.Boolean(),
  custom_nok_reasons: Type.Boolean(),
  custom_na_reasons: Type.Boolean(),
  custom_ok_reason_ids: Ids,
  custom_nok_reason_ids: Ids,
  custom_na_reason_ids: Ids,
  ok_nok_na_labels: Type.Null(),
  na_disabled: Type.Boolean(),
  sub_question_required_ok: Type.Boolean(),
  sub_question_required_nok: Type.Boolean(),
  sub_question_required_na: Type.Boolean(),
  sub_question_type: Type.String({
    description: SubQuestionType.anyOf.map((t) => t.const || '(none)').join(', '),
  }),
  sub_question_label: LocalText,
  sub_question_description: LocalText,
  sub_question_options: Type.String(),
  sub_question_prefix: Type.String(),
  sub_question_suffix: Type.String(),
  sub_question_default_value: Nullable(Type.String()),
});

export const Section = Type.Object({
  id: Id,
  label: LocalText,
  description: LocalText,
  questions: Type.Array(Question),
});

/**
 * Builds nine string members, identifier_1_1 to identifier_3_3: tree 1 with levels 1, 2 and 3,
 * then trees 2 and 3 likewise. They are spread into Checklist beside identifier_1 to identifier_3,
 * which hold ids instead of texts.
 */
const captions = Object.fromEntries(
  [1, 2, 3].flatMap((tree) => [1, 2, 3].map((level) => [`identifier_${tree}_${level}`, Type.String()])),
);

/** The checklist record the app downloads. */
export const Checklist = Type.Object(
  {
    id: Id,
    name: LocalText,
    published: Type.Boolean(),
    visible: Type.Boolean(),
    ok_reason_ids: Ids,
    nok_reason_ids: Ids,
    na_reason_ids: Ids,
    identifier_1: Nullable(Id),
    identifier_2: Nullable(Id),
    identifier_3: Nullable(Id),
    ...captions,
    client_signature: Type.Boolean(),
    sections: Type.Array(Section),
    introduction_questions: Type.Array(Question),
    closure_questions: Type.Array(Question),
  },
  { $id: 'Checklist' },
);

const State = Type.Union([Type.Literal('draft'), Type.Literal('published'), Type.Literal('archived')]);

/**
 * has_draft stands apart from state because a published checklist can have an open draft as well.
 * version is null as long as nothing was published, and the export relies on that to fall back to
 * the draft.
 */
export const ChecklistSummary = Type.Object({
  id: Id,
  name: LocalText,
  state: State,
  version: Nullable(Type.Integer({ description: 'The latest published version.' })),
  has_draft: Type.Boolean(),
  updated_at: Timestamp,
  updated_by: Type.String(),
  inspections: Type.Integer({ description: 'Completed inspections made with it.' }),
  categories: Ids,
});

/**
 * The path leads to the faulty member of the record, with names for members and integers for
 * places in a list.
 */
const Problem = Type.Object({
  path: Type.Array(Type.Union([Type.String(), Type.Integer()])),
  code: Type.String(),
  message: Type.String(),
});
/**
 * The counterpart of Problem for a workbook: the place is given by sheet, row and column. Each of
 * them can be null, for a problem that has no such place.
 */
const FileProblem = Type.Object({
  sheet: Nullable(Type.String()),
  row: Nullable(Type.Integer()),
  column: Nullable(Type.String()),
  code: Type.String(),
  message: Type.String(),
});
const Invalid = Type.Object({
  error: Type.String(),
  message: Type.String(),
  problems: Type.Array(Problem),
});
const InvalidFile = Type.Object({
  error: Type.String(),
  message: Type.String(),
  problems: Type.Array(FileProblem),
});
/**
 * The body that `changed` sends. It carries the stored revision, so a client learns what it has to
 * catch up with.
 */
const Changed = Type.Object({
  error: Type.Literal('changed'),
  message: Type.String(),
  updated_by: Type.String(),
  updated_at: Timestamp,
  revision: Type.Integer(),
});

/**
 * The problems are worked out each time the draft is read, not stored with it. They do not keep a
 * draft from being saved, only from being published.
 */
const Draft = Type.Object({
  checklist: Checklist,
  revision: Type.Integer({ description: 'Name it when saving: a save on an older revision is refused.' }),
  updated_at: Timestamp,
  updated_by: Type.String(),
  based_on: Nullable(Type.Integer({ description: 'The version the draft started from.' })),
  problems: Type.Array(Problem, { description: 'What stands in the way of publishing it.' }),
});

const Version = Type.Object({
  version: Type.Integer(),
  published_at: Timestamp,
  published_by: Type.String(),
  inspections: Type.Integer(),
});

/**
 * place is the id of the section that holds the question, or one of two words for the lists
 * outside the sections.
 */
const QuestionChange = Type.Object({
  id: Id,
  label: LocalText,
  place: Type.Union([Id, Type.Literal('introduction'), Type.Literal('closure')]),
  members: Type.Array(Type.String()),
});
/**
 * Added and removed sections are listed by id alone, while questions come with their label and
 * place, so they can be shown without looking them up in either version.
 */
const Diff = Type.Object({
  from: Type.Integer(),
  to: Type.Integer(),
  fields: Type.Array(Type.String()),
  sections: Type.Object({
    added: Ids,
    removed: Ids,
    changed: Type.Array(Type.Object({ id: Id, members: Type.Array(Type.String()) })),
  }),
  questions: Type.Object({
    added: Type.Array(QuestionChange),
    removed: Type.Array(QuestionChange),
    changed: Type.Array(QuestionChange),
  }),
});

const VersionParams = Type.Object({ id: Id, version: Type.Integer({ minimum: 1 }) });

/**
 * Answers a save, publish or import that lost against a newer revision. The conflict is spread
 * into the body beside the message, so the client gets the name, time and revision as data too. An
 * empty updated_by reads as `someone else`.
 */
function changed(
  reply: FastifyReply,
  conflict: { updated_by: string; updated_at: string; revision: number },
) {
  return reply.code(409).send({
    error: 'changed',
    message: `Changed by ${conflict.updated_by || 'someone else'} at ${conflict.updated_at}.`,
    ...conflict,
  });
}

/**
 * Sends the problems twice: as data, and joined into one message for clients that show only that.
 * A path of `sections`, 0, `label` with the message `is empty` reads `sections.0.label: is empty`;
 * an empty path, for the record as a whole, reads `checklist: …`.
 */
function invalid(reply: FastifyReply, problems: RecordProblem[]) {
  return reply.code(422).send({
    error: 'invalid_checklist',
    message: problems.map((p) => `${p.path.join('.') || 'checklist'}: ${p.message}`).join(' '),
    problems,
  });
}

/**
 * The promise that nothing was imported holds because the import handler calls this before its
 * first write. The message gives just the number of problems; their places are in the list.
 */
function invalidFile(reply: FastifyReply, problems: WorkbookProblem[]) {
  return reply.code(422).send({
    error: 'invalid_file',
    message: `The file has ${problems.length} problem(s); nothing was imported.`,
    problems,
  });
}

/** What a checklist may name: reasons not retired, and every identifier node. */
async function references(context: ConsoleContext): Promise<KnownReferences> {
  // Both lists are read afresh on each call, so a reason retired a moment ago no longer counts as
  // known at the next check, even for a draft nobody has touched since.
  const [reasons, identifiers] = await Promise.all([context.reasons.list(), context.identifiers.list()]);
  return {
    reasonIds: new Set(reasons.filter((r) => r.retired_at === null).map((r) => r.id)),
    identifierIds: new Set(identifiers.map((n) => n.id)),
  };
}

/** The rule problems of a stored record, as publishing would find them. */
async function problemsOf(context: ConsoleContext, record: ChecklistRecord): Promise<RecordProblem[]> {
  // The stored record goes through the same reader as a record sent by a client, so a draft is
  // judged by one set of rules on saving, reading and publishing.
  const read = readChecklistJson(record, await references(context));
  return read.ok ? [] : read.problems;
}
/**
 * Adds what the route groups below share, then registers the groups on the same instance. Without
 * the content type parser, Fastify would refuse a workbook with 415 before any handler ran. The
 * parser's body limit lies 1024 bytes above the import's own: with a maximum of 1,000,000 bytes, a
 * body of 1,000,500 still gets to the import, which can then answer with a problem of its own.
 */
export const checklistRoutes: ConsoleRoutes = async (api, context) => {
  // Registered under its $id as a schema shared by the routes of this instance.
  api.addSchema(Checklist);
  // A workbook arrives as the file itself; its limits are checked by the import.
  api.addContentTypeParser(
    [XLSX_TYPE, 'application/octet-stream'],
    { parseAs: 'buffer', bodyLimit: importLimits(context.settings).maxBytes + 1024 },
    (_request, body, done) => done(null, body),
  );
  await checklistListRoutes(api, context);
  await draftRoutes(api, context);
  await publishRoutes(api, context);
  await versionRoutes(api, context);
  await workbookRoutes(api, context);
};

/** The sizes a workbook import may reach, from the settings. */
function importLimits(settings: ConsoleContext['settings']) {
  // Read both for the parser's body limit and for the import itself, which keeps the two in step
  // when a setting changes.
  return {
    maxBytes: settings.checklistImportMaxBytes,
    maxUnzippedBytes: settings.checklistImportMaxUnzippedBytes,
    maxRows: settings.checklistImportMaxRows,
  };
}

/** The checklists: listed, added, read and deleted. */
const checklistListRoutes: ConsoleRoutes = async (api, { checklists, audit }) => {
  api.get(
    '/checklists',
    {
      schema: {
        summary: 'Every checklist with its state, latest version and number of inspections.',
        tags: ['checklists'],
        response: { 200: Page(ChecklistSummary), ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async () => {
      const items = await checklists.list();
      return { items, total: items.length };
    },
  );

  api.post(
    '/checklists',
    {
      schema: {
        summary: 'Creates a checklist as a draft, empty or from a checklist record.',
        tags: ['checklists'],
        body: Type.Object({
          name: Type.Optional(LocalText),
          checklist: Type.Optional(Type.Object({}, { additionalProperties: true })),
        }),
        response: { 201: Type.Object({ checklist: ChecklistSummary }), 422: Invalid, ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      // The body schema lets any members through here; the real check of the record is left to
      // readChecklistJson. Without a record an empty object is read, which is how an empty
      // checklist starts.
      const given = (request.body.checklist ?? {}) as Record<string, unknown>;
      // A name given beside the record wins over the name inside it, and any id in the record is
      // dropped, since the new checklist gets its own. No references are passed, so unknown
      // reasons or identifiers are not looked up at this point; they show when the draft is read.
      const read = readChecklistJson({ ...given, name: request.body.name ?? given['name'], id: null });
      // A read can fail and still give a checklist, namely when only rules are broken. That is
      // good enough for a draft; only a null checklist stops the creation.
      if (!read.ok && read.checklist === null) return invalid(reply, read.problems);
      // The assertion rests on the line above: what is left is a good read or a failed one that
      // still has a checklist.
      const record = read.checklist!;
      const by = actor(request).name;
      const id = await checklists.create({ ...record, id: null }, by);
      // Comes after the creation because the target needs the new id. The name is taken from the
      // record as read, not from the request.
      await audit.record(actor(request), {
        kind: 'checklist.create',
        target: `checklist:${id}`,
        changes: { name: { from: null, to: record.name } },
      });
      // The summary is read back, so the answer shows the checklist as the list will show it.
      return reply.code(201).send({ checklist: (await checklists.summary(id))! });
    },
  );

  api.get(
    '/checklists/:id',
    {
      schema: {
        summary: 'A checklist with its versions.',
        tags: ['checklists'],
        params: IdParams,
        response: {
          200: Type.Object({ checklist: ChecklistSummary, versions: Type.Array(Version) }),
          ...errorAnswers,
        },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      // Doubles as the test that the checklist exists; the versions are read only after it.
      const summary = await checklists.summary(request.params.id);
      if (!summary) return notFound(reply);
      return { checklist: summary, versions: await checklists.versions(request.params.id) };
    },
  );

  api.delete(
    '/checklists/:id',
    {
      schema: {
        summary:
          'Deletes a checklist no inspection was made with; one with inspections can only be archived.',
        tags: ['checklists'],
        params: IdParams,
        response: { 204: NoContent, ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      const { id } = request.params;
      // remove decides for itself whether inspections stand in the way and reports it as an
      // outcome, so the handler makes no count of its own.
      const outcome = await checklists.remove(id);
      if (outcome === 'not_found') return notFound(reply);
      if (outcome === 'has_inspections')
        return reply.code(409).send({
          error: 'has_inspections',
          message: 'Inspections were made with this checklist: archive it instead.',
        });
      // Reached only when the checklist is gone; a refused deletion leaves no audit entry.
      await audit.record(actor(request), { kind: 'checklist.delete', target: `checklist:${id}` });
      return reply.code(204).send(null);
    },
  );
};

/** A checklist's draft: read and saved. */
const draftRoutes: ConsoleRoutes = async (api, context) => {
  const { checklists, audit } = context;
  api.get(
    '/checklists/:id/draft',
    {
      schema: {
        summary:
          'The open draft, or a new one from the latest version; with what stands in the way of publishing it.',
        tags: ['checklists'],
        params: IdParams,
        response: { 200: Draft, ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      const draft = await checklists.draft(request.params.id);
      if (!draft) return notFound(reply);
      // Checked against the reasons and identifiers of this moment, so an unchanged draft can show
      // a new problem after a reason was retired.
      return { ...draft, problems: await problemsOf(context, draft.checklist) };
    },
  );

  api.put(
    '/checklists/:id/draft',
    {
      schema: {
        summary:
          'Saves the draft. A save naming an older revision than the stored one is refused with 409 and who changed it when.',
        tags: ['checklists'],
        params: IdParams,
        body: Type.Object({
          checklist: Type.Object({}, { additionalProperties: true, description: 'The checklist record.' }),
          revision: Type.Integer({ minimum: 0 }),
        }),
        response: {
          200: Type.Object({
            revision: Type.Integer(),
            updated_at: Timestamp,
            problems: Type.Array(Problem),
          }),
          409: Changed,
          422: Invalid,
          ...errorAnswers,
        },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      const { id } = request.params;
      // The id from the path comes after the spread and replaces the one in the record. A record
      // copied from another checklist is therefore stored under the checklist being saved.
      const read = readChecklistJson({ ...request.body.checklist, id }, await references(context));
      // a draft is saved as typed: only members of the wrong type keep it from being stored
      if (!read.ok && read.checklist === null) return invalid(reply, read.problems);
      // Holds a checklist even when rules are broken; the case without one was answered on the
      // line above.
      const record = read.checklist!;
      // The revision is what keeps two editors from overwriting each other. If both opened
      // revision 4 and the first one's save is stored, the second save still names 4, no longer
      // matches, and is answered with 409.
      const outcome = await checklists.saveDraft(id, record, request.body.revision, actor(request).name);
      // Both failures leave before the audit entry, so only stored drafts are logged.
      if (!outcome.saved) return outcome.reason === 'not_found' ? notFound(reply) : changed(reply, outcome);
      await audit.record(actor(request), {
        kind: 'checklist.draft',
        target: `checklist:${id}`,
        changes: { revision: { from: request.body.revision, to: outcome.revision } },
      });
      // The client has to name the new revision in its next save; if it kept the old one, it would
      // run into its own change. The problems come from the read above, so no second check is
      // needed.
      return {
        revision: outcome.revision,
        updated_at: outcome.updated_at,
        problems: read.ok ? [] : read.problems,
      };
    },
  );
};

/** Publishing a draft as the checklist's next version, once its rules hold. */
const publishRoutes: ConsoleRoutes = async (api, context) => {
  const { checklists, audit } = context;
  api.post(
    '/checklists/:id/publish',
    {
      schema: {
        summary:
          'Publishes the draft as the next version, which the app then downloads. Published versions never change.',
        tags: ['checklists'],
        params: IdParams,
        body: Type.Optional(Type.Object({ revision: Type.Optional(Type.Integer({ minimum: 0 })) })),
        response: {
          200: Type.Object({ version: Type.Integer() }),
          409: Type.Union([Changed, Type.Object({ error: Type.String(), message: Type.String() })]),
          422: Invalid,
          ...errorAnswers,
        },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      const { id } = request.params;
      // The draft is read first because its rules are checked here; publish is given a revision
      // and not the record.
      const draft = await checklists.draft(id);
      if (!draft) return notFound(reply);
      const problems = await problemsOf(context, draft.checklist);
      // Stricter than saving: a single problem ends the request with 422, and nothing is
      // published.
      if (problems.length) return invalid(reply, problems);
      // The revision says which draft is meant: the one the client names, or else the one just
      // checked. With that fallback, a draft saved between the check and this call no longer
      // matches and ends as a conflict instead of being published unchecked.
      const outcome = await checklists.publish(
        id,
        actor(request).name,
        request.body?.revision ?? draft.revision,
      );
      // Only a conflict has a revision and an editor to report. The other refusals use the plain
      // half of the 409 union, with the reason itself as the error code.
      if (!outcome.published) {
        if (outcome.reason === 'not_found') return notFound(reply);
        if (outcome.reason === 'conflict') return changed(reply, outcome);
        return reply.code(409).send({
          error: outcome.reason,
          message:
            outcome.reason === 'archived'
              ? 'An archived checklist is not published; restore it first.'
              : 'There is no draft to publish.',
        });
      }
      // from is the version the draft started from: null for a first version, so the log reads
      // null to 1, and later 1 to 2.
      await audit.record(actor(request), {
        kind: 'checklist.publish',
        target: `checklist:${id}`,
        changes: { version: { from: draft.based_on, to: outcome.version } },
      });
      return { version: outcome.version };
    },
  );
};

/** Archiving, and the published versions: listed, read and compared. */
const versionRoutes: ConsoleRoutes = async (api, { checklists, audit }) => {
  // Registers two routes that differ in one flag. The word ends both the URL and the audit kind,
  // such as `checklist.archive`, so renaming it changes what is logged from then on; the flag goes
  // to setArchived and picks the summary text.
  for (const [path, archived] of [
    ['archive', true],
    ['restore', false],
  ] as const) {
    api.post(
      `/checklists/:id/${path}`,
      {
        schema: {
          summary: archived
            ? 'Archives a checklist: out of the library and of new favourites; inspections begun on it can still be sent.'
            : 'Takes a checklist out of the archive.',
          tags: ['checklists'],
          params: IdParams,
          response: { 200: Type.Object({ checklist: ChecklistSummary }), ...errorAnswers },
        },
        config: { access: EDITORS },
      },
      async (request, reply) => {
        const { id } = request.params;
        // A falsy answer means there is no such checklist, and leaves before anything is logged.
        if (!(await checklists.setArchived(id, archived, actor(request).name))) return notFound(reply);
        await audit.record(actor(request), { kind: `checklist.${path}`, target: `checklist:${id}` });
        return { checklist: (await checklists.summary(id))! };
      },
    );
  }

  api.get(
    '/checklists/:id/versions',
    {
      schema: {
        summary: 'The published versions with the number of inspections made on each.',
        tags: ['checklists'],
        params: IdParams,
        response: { 200: Page(Version), ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      // Tells an unknown checklist, answered with 404, from one that was never published, which
      // gets an empty page.
      if (!(await checklists.summary(request.params.id))) return notFound(reply);
      const items = await checklists.versions(request.params.id);
      return { items, total: items.length };
    },
  );

  api.get(
    '/checklists/:id/versions/:version',
    {
      schema: {
        summary: 'One published version, as the app received it.',
        tags: ['checklists'],
        params: VersionParams,
        response: { 200: Type.Object({ version: Type.Integer(), checklist: Checklist }), ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      // Answers 404 both for an unknown checklist and for a version number it does not have.
      const record = await checklists.version(request.params.id, request.params.version);
      if (!record) return notFound(reply);
      return { version: request.params.version, checklist: record };
    },
  );

  api.get(
    '/checklists/:id/diff',
    {
      schema: {
        summary: 'Added, removed and changed questions and sections between two versions.',
        tags: ['checklists'],
        params: IdParams,
        querystring: Type.Object({ from: Type.Integer({ minimum: 1 }), to: Type.Integer({ minimum: 1 }) }),
        response: { 200: Diff, ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      const { id } = request.params;
      const { from, to } = request.query;
      // Both versions must exist, or the answer is 404. The numbers are passed on in the order
      // asked for; nothing here requires `from` to be the lower one.
      const [a, b] = await Promise.all([checklists.version(id, from), checklists.version(id, to)]);
      if (!a || !b) return notFound(reply);
      return diffVersions({ version: from, record: a }, { version: to, record: b });
    },
  );
};

/** Checklists as workbooks: exported, and imported with a preview first. */
const workbookRoutes: ConsoleRoutes = async (api, context) => {
  const { checklists, audit } = context;
  // Worked out once, when the routes are registered, and used by the import handler on each
  // request.
  const limits = importLimits(context.settings);
  api.get(
    '/checklists/:id/export',
    {
      schema: {
        summary:
          'The checklist record as JSON, or as a workbook (docs/checklist-workbook.md): a version, or else the latest one, or else the draft.',
        tags: ['checklists'],
        params: IdParams,
        querystring: Type.Object({
          format: Type.Union([Type.Literal('json'), Type.Literal('xlsx')]),
          version: Type.Optional(Type.Integer({ minimum: 1 })),
        }),
        produces: ['application/json', XLSX_TYPE],
        response: { 200: Type.Unknown({ description: 'The file.' }), ...errorAnswers },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      const { id } = request.params;
      const { format, version } = request.query;
      const summary = await checklists.summary(id);
      if (!summary) return notFound(reply);
      // The version asked for wins, then the latest one, and null stands for the draft. On a
      // checklist at version 5, `version=2` gives 2 and no version gives 5; on one never
      // published, no version gives the draft.
      const wanted = version ?? summary.version;
      // The assertion counts on an existing checklist without a published version having a draft.
      // An asked version that does not exist gives no record and ends in the 404 below.
      const record =
        wanted === null ? (await checklists.draft(id))!.checklist : await checklists.version(id, wanted);
      if (!record) return notFound(reply);
      // Gives names such as `checklist-7-v3.xlsx` or `checklist-7-draft.json`.
      const name = `checklist-${id}${wanted === null ? '-draft' : `-v${wanted}`}.${format}`;
      reply.header('content-disposition', `attachment; filename="${name}"`);
      // Turned into text here, so the file is indented for reading.
      if (format === 'json') return reply.type('application/json').send(JSON.stringify(record, null, 2));
      return reply.type(XLSX_TYPE).send(await checklistToWorkbook(record));
    },
  );

  api.post(
    '/checklists/import',
    {
      schema: {
        summary:
          'Imports a checklist record (JSON) or workbook (XLSX, sent as the body). With `into`, it becomes that checklist’s draft; otherwise a new checklist. Nothing is stored when any problem is found.',
        tags: ['checklists'],
        querystring: Type.Object({ into: Type.Optional(Id) }),
        consumes: ['application/json', XLSX_TYPE],
        response: {
          201: Type.Object({ checklist: ChecklistSummary }),
          409: Changed,
          422: Type.Union([InvalidFile, Invalid]),
          ...errorAnswers,
        },
      },
      config: { access: EDITORS },
    },
    async (request, reply) => {
      // Read before the format is known, since both readers check against the same references.
      const known = await references(context);
      const body: unknown = request.body;
      let record;
      // The content type has already decided the branch: the parser registered above hands over a
      // Buffer, while a JSON body arrives parsed.
      if (Buffer.isBuffer(body)) {
        const imported = await checklistFromWorkbook(body, limits, known);
        if (!imported.ok) return invalidFile(reply, imported.problems);
        record = imported.checklist;
      } else {
        const read = readChecklistJson(body, known);
        // Stricter than saving a draft: any problem at all stops the import, even when a checklist
        // could be read.
        if (!read.ok) return invalid(reply, read.problems);
        record = read.checklist;
      }
      const into = request.query.into;
      const by = actor(request).name;
      let id: number;
      if (into !== undefined) {
        const draft = await checklists.draft(into);
        if (!draft) return notFound(reply);
        // The revision was read just before, so the import replaces whatever draft is there, and a
        // conflict can only come from a save between the two calls. The id is set to the target's,
        // whatever the imported record says.
        const outcome = await checklists.saveDraft(into, { ...record, id: into }, draft.revision, by);
        if (!outcome.saved) return outcome.reason === 'not_found' ? notFound(reply) : changed(reply, outcome);
        id = into;
      } else id = await checklists.create({ ...record, id: null }, by);
      // One entry covers both outcomes: `into` is null when a new checklist was made, and
      // otherwise equals the target's id.
      await audit.record(actor(request), {
        kind: 'checklist.import',
        target: `checklist:${id}`,
        changes: { format: Buffer.isBuffer(body) ? 'xlsx' : 'json', into: into ?? null },
      });
      return reply.code(201).send({ checklist: (await checklists.summary(id))! });
    },
  );
};
