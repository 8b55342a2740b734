// Operations the console uses that the service's document does not describe yet; each moves out of
// here once `npm run console:api` brings it into schema.d.ts.
type Json<T> = { content: { 'application/json': T } };
/**
 * Uses the `4XX` range key of the generated schema, with the error body that `call` reads its
 * code, message and field from.
 */
type Failure = { '4XX': Json<{ error: string; message?: string; field?: string }> };
/**
 * An answer without a body, as for 204.
 */
type NoContent = { content?: never };
type Paging = { offset?: number; limit?: number };

/**
 * Answered by both get and put. has_logo is missing from the put's request because the logo has
 * its own path.
 */
interface OrganisationBody {
  name: string;
  time_zone: string;
  signup_open: boolean;
  has_logo: boolean;
}

/**
 * Nested like the generated `paths`: path, method, then parameters, requestBody and responses by
 * status.
 */
export interface PendingPaths {
  '/api/console/v1/organisation': {
    get: { responses: { 200: Json<OrganisationBody> } & Failure };
    put: {
      requestBody: Json<{ name: string; time_zone: string; signup_open: boolean }>;
      responses: { 200: Json<OrganisationBody> } & Failure;
    };
  };
  '/api/console/v1/organisation/logo': {
    put: {
      /**
       * The picture itself is the body, under its own content type, not wrapped in JSON.
       */
      requestBody: { content: { 'image/png': Blob; 'image/jpeg': Blob; 'image/svg+xml': Blob } };
      responses: { 204: NoContent } & Failure;
    };
    delete: { responses: { 204: NoContent } & Failure };
  };
  '/api/console/v1/audit': {
    get: {
      parameters: { query?: Paging & { user?: string; kind?: string } };
      responses: {
        200: Json<{
          items: {
            id: number;
            at: string;
            actor: string;
            kind: string;
            target: string | null;
            changes: Record<string, unknown> | null;
          }[];
          total: number;
        }>;
      } & Failure;
    };
  };
}
