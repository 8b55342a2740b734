// Request and answer schemas of the API, in TypeBox, as the console's are. Answers are written by
// their schema: a member that is not listed here never leaves the service, so every member the app
// stores must be listed. The JSON Schema they give is the one the app's wire protocol was written
// against: answer members are all optional, and a nullable member keeps its `type` list.
import { Type, type Static, type TSchema } from 'typebox';
import { LOCALES } from '../../settings';

export const text = Type.String();
export const flag = Type.Boolean();
export const id = Type.Integer();

/** `{ type: [t, 'null'] }`, as the answers have always been serialised, rather than an anyOf. */
const orNull = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
const idOrNull = orNull(id);
export const textOrNull = orNull(text);
const ids = Type.Array(id);

/** An answer record: every member may be left out. */
export const object = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object(
    Object.fromEntries(Object.entries(properties).map(([name, schema]) => [name, Type.Optional(schema)])) as {
      [K in keyof P]: ReturnType<typeof Type.Optional<P[K]>>;
    },
  );
export const list = <I extends TSchema>(items: I) => Type.Array(items);

export const email = Type.String({ maxLength: 254 });
export const password = Type.String({ maxLength: 1024 });
export const credentials = Type.Object({ email, password });
export type Credentials = Static<typeof credentials>;

/** Path parameters stay text: a malformed id gets the endpoint's own "not found" answer, not a 400. */
export const pathParameter = (name: string) => Type.Object({ [name]: Type.Optional(Type.String()) });

const errorAnswer = Type.Object({ error: text, message: Type.Optional(text) });

/** The error answers every route may give: 400, 401, 404, 413, 429, 500, 502, 503 … */
export const errorAnswers = { '4xx': errorAnswer, '5xx': errorAnswer } as const;

const localText = object(Object.fromEntries(LOCALES.map((locale) => [locale, text])));

export const userRecord = object({
  id,
  email: text,
  name: text,
  app_name: text,
  locale: text,
  send_incomplete: flag,
  only_allow_default_checklists: flag,
  default_checklists: ids,
});

export const reasonRecord = object({ id, label: localText });

export const identifierRecord = object({ id, parent_id: idOrNull, name: text });

export const categoryRecord = object({
  id,
  name: text,
  locale: text,
  parent_id: idOrNull,
  checklists: ids,
});

export const libraryChecklistRecord = object({
  id,
  name: localText,
  published: flag,
  visible: flag,
  question_count: id,
  updated_at: text,
});

const questionRecord = object({
  id,
  section_id: idOrNull,
  question_type: text,
  label: localText,
  description: localText,
  order: Type.Number(),
  required: flag,
  prefix: text,
  suffix: text,
  options: text,
  default_value: textOrNull,
  use_ok_reasons: flag,
  use_nok_reasons: flag,
  use_na_reasons: flag,
  custom_ok_reasons: flag,
  custom_nok_reasons: flag,
  custom_na_reasons: flag,
  custom_ok_reason_ids: ids,
  custom_nok_reason_ids: ids,
  custom_na_reason_ids: ids,
  // Always null so far; written as it is stored whatever it becomes.
  ok_nok_na_labels: Type.Unknown(),
  na_disabled: flag,
  sub_question_required_ok: flag,
  sub_question_required_nok: flag,
  sub_question_required_na: flag,
  sub_question_type: text,
  sub_question_label: localText,
  sub_question_description: localText,
  sub_question_options: text,
  sub_question_prefix: text,
  sub_question_suffix: text,
  sub_question_default_value: textOrNull,
});

const identifierCaptions = Object.fromEntries(
  [1, 2, 3].flatMap((tree) => [1, 2, 3].map((level) => [`identifier_${tree}_${level}`, text])),
);

export const checklistRecord = object({
  id,
  name: localText,
  published: flag,
  visible: flag,
  ok_reason_ids: ids,
  nok_reason_ids: ids,
  na_reason_ids: ids,
  identifier_1: idOrNull,
  identifier_2: idOrNull,
  identifier_3: idOrNull,
  ...identifierCaptions,
  client_signature: flag,
  sections: list(object({ id, label: localText, description: localText, questions: list(questionRecord) })),
  introduction_questions: list(questionRecord),
  closure_questions: list(questionRecord),
});

/** A success answer with these members, and the error answers. */
export const answers = (members: Record<string, TSchema>) =>
  ({ 200: object(members), ...errorAnswers }) as const;

export const refusalMembers = { error: text } as const;
export const resultFlag = flag;
export const entryId = id;
