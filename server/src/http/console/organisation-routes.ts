/*
 * Serves the organisation's settings and its report logo. Whoever is signed in may read them;
 * changing them takes an administrator. A change is checked first, the time zone by
 * `knownTimeZone` and the logo by `checkLogo`, and then stored in one transaction with its audit
 * entry. The answers with settings pass through `answerWith`, which adds the time zone that is in
 * force, so a client need not know the service's own setting.
 */
import { Type } from 'typebox';
import { changesOf } from '../../audit/audit-log';
import { checkLogo } from '../../organisation/logo';
import type { OrganisationSettings } from '../../organisation/organisation';
import { actor } from './access';
import type { ConsoleRoutes } from './context';
import { errorAnswers, Nullable, Timestamp } from './schemas';

const LogoType = Type.Union([
  Type.Literal('image/png'),
  Type.Literal('image/jpeg'),
  Type.Literal('image/svg+xml'),
]);

const PhotosPerRow = Type.Union([Type.Literal(1), Type.Literal(2)], {
  description: "Photos per row in the reports' grids: 2, or 1 for larger prints.",
});

export const OrganisationAnswer = Type.Object({
  name: Type.String(),
  time_zone: Nullable(Type.String({ description: "The reports' time zone; null: the service's setting." })),
  /** What reports use now: time_zone, or the service's REPORT_TIME_ZONE. */
  report_time_zone: Type.String(),
  signup_open: Type.Boolean({ description: 'Whether the public sign-up page takes new inspector accounts.' }),
  logo_type: Nullable(LogoType),
  report_photos_per_row: PhotosPerRow,
  updated_at: Timestamp,
});

/**
 * A PUT replaces the settings, so name, time zone and sign-up must be sent each time. A null time
 * zone is a value of its own: it goes back to the service's setting.
 */
const OrganisationChange = Type.Object({
  name: Type.String({ maxLength: 200 }),
  time_zone: Nullable(Type.String({ maxLength: 100 })),
  signup_open: Type.Boolean(),
  /** Left out: as it is. */
  report_photos_per_row: Type.Optional(PhotosPerRow),
});

/**
 * Base64 takes 4 characters for every 3 bytes: 512 KB (524,288 bytes) becomes 699,052 characters.
 * The 800,000 allowed here leave room above that, up to 600,000 bytes, so this length is a coarse
 * bound and not the exact limit.
 */
const LogoUpload = Type.Object({
  data: Type.String({
    maxLength: 800_000,
    description: 'The picture, base64: PNG, JPEG or SVG, at most 512 KB.',
  }),
});

const knownTimeZone = (zone: string) => {
  try {
    // The formatter is made only for its side effect: the constructor throws a RangeError for a
    // time zone the runtime does not know. What passes therefore depends on the runtime's own time
    // zone data.
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
};

export const organisationRoutes: ConsoleRoutes = async (api, context) => {
  await organisationSettingsRoutes(api, context);
  await logoRoutes(api, context);
};

/** The organisation's details as answered: with the time zone its reports use now. */
const answerWith = (settings: { reportTimeZone: string }) => (current: OrganisationSettings) => ({
  ...current,
  report_time_zone: current.time_zone ?? settings.reportTimeZone,
});

/** The organisation's details: read and changed. */
const organisationSettingsRoutes: ConsoleRoutes = async (api, { organisation, audit, db, settings }) => {
  // Binds the service's settings once. The handlers then only pass the stored organisation, whose
  // null time zone is replaced by the service's in report_time_zone, while time_zone itself stays
  // null.
  const answer = answerWith(settings);

  api.get(
    '/organisation',
    {
      schema: {
        summary: "The organisation's settings.",
        tags: ['organisation'],
        response: { 200: OrganisationAnswer, ...errorAnswers },
      },
      config: { access: 'signed_in' },
    },
    async () => answer(await organisation.get()),
  );

  api.put(
    '/organisation',
    {
      schema: {
        summary:
          "Sets the organisation's name, the reports' time zone and photos per row, and whether sign-up is open.",
        tags: ['organisation'],
        body: OrganisationChange,
        response: { 200: OrganisationAnswer, ...errorAnswers },
      },
      config: { access: ['admin'] },
    },
    async (request, reply) => {
      // Trimmed before it is stored and compared, so spaces around the name do not count as a
      // change.
      const change = { ...request.body, name: request.body.name.trim() };
      // Null skips the check, as it names no zone. Anything else must be known to the runtime
      // before it is stored.
      if (change.time_zone !== null && !knownTimeZone(change.time_zone))
        return reply.code(400).send({
          error: 'bad_request',
          message: `time_zone: "${change.time_zone}" is not a known time zone`,
          field: 'time_zone',
        });
      const after = await db.transaction(async (tx) => {
        // Must come before the update, as it is the old side of the comparison below.
        const before = await organisation.get(tx);
        const updated = await organisation.update(change, tx);
        const changes = changesOf(before, change);
        // Saving the form without a change still runs the update but adds nothing to the log.
        if (Object.keys(changes).length > 0)
          await audit.record(
            actor(request),
            { kind: 'organisation.update', target: 'organisation', changes },
            tx,
          );
        return updated;
      });
      return answer(after);
    },
  );
};

/** The organisation's logo for the reports: read, replaced and removed. */
const logoRoutes: ConsoleRoutes = async (api, { organisation, audit, db, settings }) => {
  const answer = answerWith(settings);
  api.get(
    '/organisation/logo',
    {
      schema: {
        summary: "The organisation's logo, as uploaded.",
        tags: ['organisation'],
        produces: ['image/png', 'image/jpeg', 'image/svg+xml'],
        response: { 200: Type.Unsafe<Buffer>({ type: 'string', format: 'binary' }), ...errorAnswers },
      },
      config: { access: 'signed_in' },
    },
    async (_request, reply) => {
      // A missing logo is a 404 and not an empty picture. With no-cache, a browser asks again
      // before it reuses its copy, so a replaced logo shows up.
      const logo = await organisation.logo();
      if (!logo) return reply.code(404).send({ error: 'not_found', message: 'There is no logo.' });
      // Shown in an <img> only: opened by itself, an SVG may run nothing and load nothing.
      return reply
        .type(logo.type)
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-cache')
        .send(logo.data);
    },
  );

  api.put(
    '/organisation/logo',
    {
      schema: {
        summary:
          'Sets the logo the reports print: a PNG, JPEG or SVG (without scripts or outside references) of at most 512 KB and 4096 pixels a side.',
        tags: ['organisation'],
        body: LogoUpload,
        response: { 200: OrganisationAnswer, ...errorAnswers },
      },
      config: { access: ['admin'] },
    },
    async (request, reply) => {
      // Node's base64 decoding skips characters that do not belong and does not throw. Malformed
      // input thus arrives as wrong bytes, which it is up to `checkLogo` to refuse.
      const data = Buffer.from(request.body.data, 'base64');
      // The stored type comes from this check of the bytes; the request has no field for it.
      const checked = await checkLogo(data);
      if (!checked.ok)
        return reply.code(400).send({ error: 'invalid_logo', message: checked.message, field: 'data' });
      await db.transaction(async (tx) => {
        // Only the type of the old logo is needed, for the log, and it has to be read before it is
        // replaced.
        const { logo_type: before } = await organisation.get(tx);
        await organisation.setLogo({ data, type: checked.type }, tx);
        // The log gets the type and size, not the picture. The old size is not looked up, hence
        // the null. Replacing one PNG by another gives equal types, so this entry is built by hand
        // and recorded without a test for changes.
        const changes = {
          logo_type: { from: before, to: checked.type },
          bytes: { from: null, to: data.length },
        };
        await audit.record(
          actor(request),
          { kind: 'organisation.logo', target: 'organisation', changes },
          tx,
        );
      });
      // Read after the commit, so that the answer carries the new logo type.
      return answer(await organisation.get());
    },
  );

  api.delete(
    '/organisation/logo',
    {
      schema: {
        summary: 'Removes the logo.',
        tags: ['organisation'],
        response: { 200: OrganisationAnswer, ...errorAnswers },
      },
      config: { access: ['admin'] },
    },
    async (request) => {
      await db.transaction(async (tx) => {
        const { logo_type: before } = await organisation.get(tx);
        // Null clears the logo. Nothing asks first whether there is one: without a logo, the entry
        // goes from null to null.
        await organisation.setLogo(null, tx);
        const changes = { logo_type: { from: before, to: null } };
        await audit.record(
          actor(request),
          { kind: 'organisation.logo', target: 'organisation', changes },
          tx,
        );
      });
      return answer(await organisation.get());
    },
  );
};
