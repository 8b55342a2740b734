// Provisional: replaced by the file generated from the service's OpenAPI document.
type Json<T> = { content: { 'application/json': T } };
type Err = Json<components['schemas']['Error']>;
type NoContent = { content?: never };

export interface components {
  schemas: {
    Error: { error: string; message: string; field?: string };
    Role: 'admin' | 'editor' | 'reviewer';
    Me: { id: number; email: string; name: string; role: components['schemas']['Role'] };
    Inspector: {
      id: number;
      email: string;
      name: string;
      disabled: boolean;
      default_checklists: number[];
      only_allow_default_checklists: boolean;
      throttled: boolean;
      last_sign_in_at: string | null;
      last_upload_at: string | null;
    };
    InspectorPage: { items: components['schemas']['Inspector'][]; total: number };
    PasswordReset: { link?: string; password?: string; sent?: boolean };
    ChecklistSummary: { id: number; name: string };
    User: {
      id: number;
      email: string;
      name: string;
      role: components['schemas']['Role'];
      disabled: boolean;
      last_sign_in_at: string | null;
    };
    Organisation: {
      name: string;
      time_zone: string;
      signup_open: boolean;
      has_logo: boolean;
    };
    AuditEntry: {
      id: number;
      at: string;
      actor: string;
      kind: string;
      target: string | null;
      changes: Record<string, unknown> | null;
    };
    AuditPage: { items: components['schemas']['AuditEntry'][]; total: number };
    ApiKey: {
      id: number;
      name: string;
      role: components['schemas']['Role'];
      created_at: string;
      last_used_at: string | null;
    };
    NewApiKey: components['schemas']['ApiKey'] & { key: string };
  };
}

type S = components['schemas'];
type Paging = { offset?: number; limit?: number; sort?: string; order?: 'asc' | 'desc' };

export interface paths {
  '/api/console/v1/session': {
    post: {
      requestBody: Json<{ email: string; password: string }>;
      responses: { 200: Json<S['Me']>; 400: Err; 401: Err; 429: Err };
    };
    delete: { responses: { 204: NoContent } };
  };
  '/api/console/v1/me': { get: { responses: { 200: Json<S['Me']>; 401: Err } } };
  '/api/console/v1/password': {
    post: {
      requestBody: Json<{ token: string; password: string }>;
      responses: { 204: NoContent; 400: Err; 404: Err };
    };
  };
  '/api/console/v1/inspectors': {
    get: {
      parameters: { query?: Paging & { q?: string } };
      responses: { 200: Json<S['InspectorPage']>; 401: Err; 403: Err };
    };
    post: {
      requestBody: Json<{
        name: string;
        email: string;
        default_checklists?: number[];
        only_allow_default_checklists?: boolean;
      }>;
      responses: { 201: Json<S['Inspector']>; 400: Err; 409: Err };
    };
  };
  '/api/console/v1/inspectors/{id}': {
    get: { parameters: { path: { id: number } }; responses: { 200: Json<S['Inspector']>; 404: Err } };
    patch: {
      parameters: { path: { id: number } };
      requestBody: Json<{
        name?: string;
        disabled?: boolean;
        default_checklists?: number[];
        only_allow_default_checklists?: boolean;
      }>;
      responses: { 200: Json<S['Inspector']>; 400: Err; 404: Err };
    };
  };
  '/api/console/v1/inspectors/{id}/password-reset': {
    post: {
      parameters: { path: { id: number } };
      requestBody: Json<{ delivery: 'email' | 'show' }>;
      responses: { 200: Json<S['PasswordReset']>; 404: Err };
    };
  };
  '/api/console/v1/inspectors/{id}/throttle': {
    delete: { parameters: { path: { id: number } }; responses: { 204: NoContent; 404: Err } };
  };
  '/api/console/v1/checklists': {
    get: { responses: { 200: Json<{ items: S['ChecklistSummary'][] }> } };
  };
  '/api/console/v1/users': {
    get: { responses: { 200: Json<{ items: S['User'][] }>; 403: Err } };
    post: {
      requestBody: Json<{ name: string; email: string; role: S['Role'] }>;
      responses: { 201: Json<S['User'] & { link?: string }>; 400: Err; 409: Err };
    };
  };
  '/api/console/v1/users/{id}': {
    patch: {
      parameters: { path: { id: number } };
      requestBody: Json<{ name?: string; role?: S['Role']; disabled?: boolean }>;
      responses: { 200: Json<S['User']>; 400: Err; 404: Err };
    };
  };
  '/api/console/v1/organisation': {
    get: { responses: { 200: Json<S['Organisation']> } };
    put: {
      requestBody: Json<{ name: string; time_zone: string; signup_open: boolean }>;
      responses: { 200: Json<S['Organisation']>; 400: Err };
    };
  };
  '/api/console/v1/organisation/logo': {
    get: { responses: { 200: { content: { 'image/*': Blob } }; 404: Err } };
    put: {
      requestBody: { content: { 'image/png': Blob; 'image/jpeg': Blob; 'image/svg+xml': Blob } };
      responses: { 204: NoContent; 400: Err; 413: Err };
    };
    delete: { responses: { 204: NoContent } };
  };
  '/api/console/v1/audit': {
    get: {
      parameters: { query?: Paging & { user?: string; kind?: string } };
      responses: { 200: Json<S['AuditPage']> };
    };
  };
  '/api/console/v1/audit.csv': {
    get: {
      parameters: { query?: { user?: string; kind?: string } };
      responses: { 200: { content: { 'text/csv': string } } };
    };
  };
  '/api/console/v1/api-keys': {
    get: { responses: { 200: Json<{ items: S['ApiKey'][] }> } };
    post: {
      requestBody: Json<{ name: string; role: S['Role'] }>;
      responses: { 201: Json<S['NewApiKey']>; 400: Err };
    };
  };
  '/api/console/v1/api-keys/{id}': {
    delete: { parameters: { path: { id: number } }; responses: { 204: NoContent; 404: Err } };
  };
}
