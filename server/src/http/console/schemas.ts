// Shared pieces of the console API's schemas. Each schema is written once, in TypeBox, and gives
// both the validation and the TypeScript type.
import { Type, type Static, type TSchema } from 'typebox';
import { ROLES } from '../../accounts/roles';

export const ErrorAnswer = Type.Object(
  {
    error: Type.String({ description: 'A code such as `bad_request`, `not_signed_in` or `forbidden`.' }),
    message: Type.Optional(Type.String()),
    field: Type.Optional(Type.String({ description: 'The member a validation error is about.' })),
  },
  { $id: 'ErrorAnswer' },
);
export type ErrorAnswer = Static<typeof ErrorAnswer>;

/** The error answers every route may give, besides its success. */
export const errorAnswers = { '4xx': ErrorAnswer, '5xx': ErrorAnswer } as const;

export const Role = Type.Union([Type.Literal(ROLES[0]), Type.Literal(ROLES[1]), Type.Literal(ROLES[2])], {
  description: 'admin: everything; editor: checklists and reference data; reviewer: reads inspections.',
});

export const Email = Type.String({ minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' });
export const Password = Type.String({ minLength: 8, maxLength: 1024 });
export const Name = Type.String({ maxLength: 200 });
export const Id = Type.Integer({ minimum: 1 });
export const Timestamp = Type.String({ description: 'ISO 8601, UTC.' });
// Null first: with Fastify's type coercion, a null tried against the string first would become "".
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([Type.Null(), schema]);

export const IdParams = Type.Object({ id: Id });

/** A page of a list: `items`, and `total`, the number of items of all pages. */
export const Page = <T extends TSchema>(item: T) =>
  Type.Object({ items: Type.Array(item), total: Type.Integer() });

export const Paging = {
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 500, default: 50 })),
  offset: Type.Optional(Type.Integer({ minimum: 0, default: 0 })),
};

export const NoContent = Type.Null({ description: 'No content.' });

/** Who is signed in, or which key is used. */
export const Me = Type.Object({
  kind: Type.Union([Type.Literal('user'), Type.Literal('api_key')]),
  id: Id,
  name: Type.String(),
  email: Nullable(Type.String()),
  role: Role,
  /** The inspector account of the same person, if any. */
  inspector_id: Nullable(Id),
});
export type Me = Static<typeof Me>;
