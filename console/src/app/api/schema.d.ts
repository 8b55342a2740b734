// Made by `npm run console:api` from the service's OpenAPI document; do not edit.
export interface paths {
  '/api/console/v1/session': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Sign in with e-mail and password; sets the session cookie. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            email: string;
            password: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              kind: 'user' | 'api_key';
              id: number;
              name: string;
              email: null | string;
              /** @description admin: everything; editor: checklists and reference data; reviewer: reads inspections. */
              role: 'admin' | 'editor' | 'reviewer';
              inspector_id: null | number;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    /** Sign out: the cookie is removed, and every session of the user ends on every instance. */
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description No content. */
        204: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/me': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The signed-in user, or the API key of the request. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              kind: 'user' | 'api_key';
              id: number;
              name: string;
              email: null | string;
              /** @description admin: everything; editor: checklists and reference data; reviewer: reads inspections. */
              role: 'admin' | 'editor' | 'reviewer';
              inspector_id: null | number;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/set-password/check': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Whether a set-password token is valid, and for which e-mail address. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description The token of the set-password link. */
            token: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              email: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/set-password': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Sets a password with the token of a set-password link; the link then stops working. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description The token of the set-password link. */
            token: string;
            password: string;
          };
        };
      };
      responses: {
        /** @description No content. */
        204: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/users': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Office users. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              items: {
                id: number;
                email: string;
                name: string;
                /** @description admin: everything; editor: checklists and reference data; reviewer: reads inspections. */
                role: 'admin' | 'editor' | 'reviewer';
                disabled: boolean;
                inspector_id: null | number;
                /** @description False until the set-password link is used. */
                has_password: boolean;
                /** @description ISO 8601, UTC. */
                created_at: string;
                last_sign_in_at: null | string;
              }[];
              total: number;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    /** Creates an office user. One with the e-mail address of an inspector signs in with that password; any other gets a set-password link, mailed or shown once. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            email: string;
            name: string;
            /** @description admin: everything; editor: checklists and reference data; reviewer: reads inspections. */
            role: 'admin' | 'editor' | 'reviewer';
            /** @description email: the link is mailed to the account; show: it is in the answer, once. */
            password_link?: 'email' | 'show';
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              user: {
                id: number;
                email: string;
                name: string;
                /** @description admin: everything; editor: checklists and reference data; reviewer: reads inspections. */
                role: 'admin' | 'editor' | 'reviewer';
                disabled: boolean;
                inspector_id: null | number;
                /** @description False until the set-password link is used. */
                has_password: boolean;
                /** @description ISO 8601, UTC. */
                created_at: string;
                last_sign_in_at: null | string;
              };
              password_link: null | {
                url: null | string;
                sent_to: null | string;
                /** @description ISO 8601, UTC. */
                expires_at: string;
              };
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/users/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    /** Changes a user's name, role or disabled flag; it takes effect on their next request. */
    patch: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            name?: string;
            /** @description admin: everything; editor: checklists and reference data; reviewer: reads inspections. */
            role?: 'admin' | 'editor' | 'reviewer';
            disabled?: boolean;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              email: string;
              name: string;
              /** @description admin: everything; editor: checklists and reference data; reviewer: reads inspections. */
              role: 'admin' | 'editor' | 'reviewer';
              disabled: boolean;
              inspector_id: null | number;
              /** @description False until the set-password link is used. */
              has_password: boolean;
              /** @description ISO 8601, UTC. */
              created_at: string;
              last_sign_in_at: null | string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    trace?: never;
  };
  '/api/console/v1/users/{id}/password-link': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Resets a user's password: a new set-password link, mailed or shown once. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description email: the link is mailed to the account; show: it is in the answer, once. */
            delivery: 'email' | 'show';
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              url: null | string;
              sent_to: null | string;
              /** @description ISO 8601, UTC. */
              expires_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/inspectors': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Inspectors, searched, sorted and paged. */
    get: {
      parameters: {
        query?: {
          /** @description Part of the e-mail address or name. */
          search?: string;
          status?: 'enabled' | 'disabled';
          sort?: 'email' | 'name' | 'created_at' | 'last_sign_in_at' | 'last_upload_at';
          order?: 'asc' | 'desc';
          limit?: number;
          offset?: number;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              items: {
                id: number;
                email: string;
                name: string;
                app_name: string;
                locale: 'nl' | 'en' | 'fr' | 'de';
                send_incomplete: boolean;
                /** @description The app offers only the default checklists. */
                only_allow_default_checklists: boolean;
                /** @description Checklist ids, in the order the app lists them. */
                default_checklists: number[];
                /** @description A disabled account's app requests are refused with invalid_credentials. */
                disabled: boolean;
                /** @description Too many failed sign-ins: the account is refused until the window ends. */
                throttled: boolean;
                user_id: null | number;
                /** @description ISO 8601, UTC. */
                created_at: string;
                last_sign_in_at: null | string;
                last_upload_at: null | string;
              }[];
              total: number;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    /** Creates an inspector; a set-password link is mailed or shown once. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            email: string;
            name: string;
            app_name?: string;
            locale?: 'nl' | 'en' | 'fr' | 'de';
            send_incomplete?: boolean;
            only_allow_default_checklists?: boolean;
            /** @description Checklist ids, in the order the app lists them. */
            default_checklists?: number[];
            /** @description email: the link is mailed to the account; show: it is in the answer, once. */
            password_link?: 'email' | 'show';
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              inspector: {
                id: number;
                email: string;
                name: string;
                app_name: string;
                locale: 'nl' | 'en' | 'fr' | 'de';
                send_incomplete: boolean;
                /** @description The app offers only the default checklists. */
                only_allow_default_checklists: boolean;
                /** @description Checklist ids, in the order the app lists them. */
                default_checklists: number[];
                /** @description A disabled account's app requests are refused with invalid_credentials. */
                disabled: boolean;
                /** @description Too many failed sign-ins: the account is refused until the window ends. */
                throttled: boolean;
                user_id: null | number;
                /** @description ISO 8601, UTC. */
                created_at: string;
                last_sign_in_at: null | string;
                last_upload_at: null | string;
              };
              password_link: {
                url: null | string;
                sent_to: null | string;
                /** @description ISO 8601, UTC. */
                expires_at: string;
              };
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/inspectors/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** One inspector. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              email: string;
              name: string;
              app_name: string;
              locale: 'nl' | 'en' | 'fr' | 'de';
              send_incomplete: boolean;
              /** @description The app offers only the default checklists. */
              only_allow_default_checklists: boolean;
              /** @description Checklist ids, in the order the app lists them. */
              default_checklists: number[];
              /** @description A disabled account's app requests are refused with invalid_credentials. */
              disabled: boolean;
              /** @description Too many failed sign-ins: the account is refused until the window ends. */
              throttled: boolean;
              user_id: null | number;
              /** @description ISO 8601, UTC. */
              created_at: string;
              last_sign_in_at: null | string;
              last_upload_at: null | string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    /** Changes an inspector: profile, default checklists, the only-defaults flag, disabled. */
    patch: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            email?: string;
            name?: string;
            app_name?: string;
            locale?: 'nl' | 'en' | 'fr' | 'de';
            send_incomplete?: boolean;
            only_allow_default_checklists?: boolean;
            /** @description Checklist ids, in the order the app lists them. */
            default_checklists?: number[];
            disabled?: boolean;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              email: string;
              name: string;
              app_name: string;
              locale: 'nl' | 'en' | 'fr' | 'de';
              send_incomplete: boolean;
              /** @description The app offers only the default checklists. */
              only_allow_default_checklists: boolean;
              /** @description Checklist ids, in the order the app lists them. */
              default_checklists: number[];
              /** @description A disabled account's app requests are refused with invalid_credentials. */
              disabled: boolean;
              /** @description Too many failed sign-ins: the account is refused until the window ends. */
              throttled: boolean;
              user_id: null | number;
              /** @description ISO 8601, UTC. */
              created_at: string;
              last_sign_in_at: null | string;
              last_upload_at: null | string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    trace?: never;
  };
  '/api/console/v1/inspectors/{id}/password-link': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Resets an inspector's password: a new set-password link, mailed or shown once. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description email: the link is mailed to the account; show: it is in the answer, once. */
            delivery: 'email' | 'show';
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              url: null | string;
              sent_to: null | string;
              /** @description ISO 8601, UTC. */
              expires_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/inspectors/{id}/throttle': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    /** Lifts the inspector's sign-in throttle. */
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description No content. */
        204: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/organisation': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The organisation's settings. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              name: string;
              time_zone: null | string;
              report_time_zone: string;
              /** @description Whether the public sign-up page takes new inspector accounts. */
              signup_open: boolean;
              logo_type: null | ('image/png' | 'image/jpeg' | 'image/svg+xml');
              /** @description Photos per row in the reports' grids: 2, or 1 for larger prints. */
              report_photos_per_row: 1 | 2;
              /** @description ISO 8601, UTC. */
              updated_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    /** Sets the organisation's name, the reports' time zone and photos per row, and whether sign-up is open. */
    put: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            name: string;
            time_zone: null | string;
            signup_open: boolean;
            /** @description Photos per row in the reports' grids: 2, or 1 for larger prints. */
            report_photos_per_row?: 1 | 2;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              name: string;
              time_zone: null | string;
              report_time_zone: string;
              /** @description Whether the public sign-up page takes new inspector accounts. */
              signup_open: boolean;
              logo_type: null | ('image/png' | 'image/jpeg' | 'image/svg+xml');
              /** @description Photos per row in the reports' grids: 2, or 1 for larger prints. */
              report_photos_per_row: 1 | 2;
              /** @description ISO 8601, UTC. */
              updated_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/organisation/logo': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The organisation's logo, as uploaded. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'image/png': string;
            'image/jpeg': string;
            'image/svg+xml': string;
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'image/png': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
            'image/jpeg': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
            'image/svg+xml': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'image/png': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
            'image/jpeg': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
            'image/svg+xml': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    /** Sets the logo the reports print: a PNG, JPEG or SVG (without scripts or outside references) of at most 512 KB and 4096 pixels a side. */
    put: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description The picture, base64: PNG, JPEG or SVG, at most 512 KB. */
            data: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              name: string;
              time_zone: null | string;
              report_time_zone: string;
              /** @description Whether the public sign-up page takes new inspector accounts. */
              signup_open: boolean;
              logo_type: null | ('image/png' | 'image/jpeg' | 'image/svg+xml');
              /** @description Photos per row in the reports' grids: 2, or 1 for larger prints. */
              report_photos_per_row: 1 | 2;
              /** @description ISO 8601, UTC. */
              updated_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    post?: never;
    /** Removes the logo. */
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              name: string;
              time_zone: null | string;
              report_time_zone: string;
              /** @description Whether the public sign-up page takes new inspector accounts. */
              signup_open: boolean;
              logo_type: null | ('image/png' | 'image/jpeg' | 'image/svg+xml');
              /** @description Photos per row in the reports' grids: 2, or 1 for larger prints. */
              report_photos_per_row: 1 | 2;
              /** @description ISO 8601, UTC. */
              updated_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/audit': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The audit log, newest first, filtered by actor and kind. */
    get: {
      parameters: {
        query?: {
          /** @description `user:12`, `api_key:3`, or `user:` for all users. */
          actor?: string;
          /** @description A kind, or its first part (`inspector`). */
          kind?: string;
          limit?: number;
          offset?: number;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              items: {
                id: number;
                /** @description ISO 8601, UTC. */
                at: string;
                actor_kind: 'user' | 'api_key' | 'system';
                actor_id: null | number;
                /** @description The user's e-mail address or the key's name when it acted. */
                actor_name: string;
                /** @description What was done, such as `inspector.update` or `api_key.use`. */
                kind: string;
                target: null | string;
                changes: null | {
                  [key: string]: unknown;
                };
              }[];
              total: number;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/audit/export': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The audit log as CSV, with the same filters, written a page at a time. */
    get: {
      parameters: {
        query?: {
          /** @description `user:12`, `api_key:3`, or `user:` for all users. */
          actor?: string;
          /** @description A kind, or its first part (`inspector`). */
          kind?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description CSV, with a header line. */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv': string;
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/api-keys': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** API keys, revoked ones included. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              items: {
                id: number;
                name: string;
                /** @description admin: everything; editor: checklists and reference data; reviewer: reads inspections. */
                role: 'admin' | 'editor' | 'reviewer';
                /** @description The first characters of the key, to tell keys apart. */
                prefix: string;
                created_by: null | number;
                /** @description ISO 8601, UTC. */
                created_at: string;
                last_used_at: null | string;
                revoked_at: null | string;
              }[];
              total: number;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    /** Creates an API key. The key is in this answer only; send it as `Authorization: Bearer …`. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            name: string;
            /** @description admin: everything; editor: checklists and reference data; reviewer: reads inspections. */
            role: 'admin' | 'editor' | 'reviewer';
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              api_key: {
                id: number;
                name: string;
                /** @description admin: everything; editor: checklists and reference data; reviewer: reads inspections. */
                role: 'admin' | 'editor' | 'reviewer';
                /** @description The first characters of the key, to tell keys apart. */
                prefix: string;
                created_by: null | number;
                /** @description ISO 8601, UTC. */
                created_at: string;
                last_used_at: null | string;
                revoked_at: null | string;
              };
              key: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/api-keys/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    /** Revokes an API key at once. */
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description No content. */
        204: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/entries': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Completed inspections, filtered, sorted and paged. */
    get: {
      parameters: {
        query?: {
          checklist?: number;
          /** @description A version of the checklist. */
          version?: number;
          inspector?: number;
          /** @description A day, YYYY-MM-DD (UTC). */
          from?: string;
          /** @description The last day included, YYYY-MM-DD (UTC). */
          to?: string;
          /** @description An identifier; its subtree is included. */
          identifier?: number;
          /** @description Only inspections with nok answers. */
          findings?: boolean;
          report?: 'pending' | 'delivered' | 'failed';
          /** @description Part of the reference, in any case. */
          reference?: string;
          /** @description Only inspections that answered this question nok. */
          question?: string;
          sort?: 'date' | 'reference' | 'checklist' | 'inspector' | 'nok_count' | 'photo_count';
          order?: 'asc' | 'desc';
          limit?: number;
          offset?: number;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              items: {
                id: number;
                /** @description ISO 8601, UTC. */
                inspected_at: string;
                /** @description ISO 8601, UTC. */
                completed_at: string;
                reference: string;
                checklist_id: number;
                checklist_name: null | {
                  [key: string]: string;
                };
                checklist_version: null | number;
                inspector: {
                  id: number;
                  email: string;
                  name: string;
                };
                client: null | {
                  id: number;
                  name: null | string;
                };
                nok_count: number;
                /** @description Answers ok, nok or na. */
                answer_count: number;
                photo_count: number;
                report: {
                  state: null | ('pending' | 'delivered' | 'failed');
                  last_error: null | string;
                  attempts: number;
                };
              }[];
              total: number;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/entries/choices': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** What the table's filters offer: the checklists, the inspectors and the identifier trees. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              checklists: {
                id: number;
                name: null | {
                  [key: string]: string;
                };
              }[];
              inspectors: {
                id: number;
                email: string;
                name: string;
              }[];
              identifiers: {
                id: number;
                name: string;
                /** @description 0 for a root. */
                depth: number;
              }[];
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/entries/open': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Inspections saved but never completed, oldest first, until retention removes them. */
    get: {
      parameters: {
        query?: {
          limit?: number;
          offset?: number;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              items: {
                id: number;
                inspector: {
                  id: number;
                  email: string;
                };
                checklist_id: number;
                checklist_name: null | {
                  [key: string]: string;
                };
                /** @description ISO 8601, UTC. */
                created_at: string;
                age_days: number;
                picture_count: number;
                /** @description The first 8 pictures, in upload order. */
                pictures: {
                  id: number;
                  question_id: string;
                  original_name: string;
                  url: string;
                  thumbnail_url: string;
                }[];
              }[];
              retention_days: number;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/entries/export': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /**
     * The filtered table as CSV or XLSX (wide or long), or its photos as a ZIP with a manifest.
     * @description Streams. wide: one row per inspection and one column per question of one checklist (filter on it); long: one row per answer.
     */
    get: {
      parameters: {
        query: {
          checklist?: number;
          /** @description A version of the checklist. */
          version?: number;
          inspector?: number;
          /** @description A day, YYYY-MM-DD (UTC). */
          from?: string;
          /** @description The last day included, YYYY-MM-DD (UTC). */
          to?: string;
          /** @description An identifier; its subtree is included. */
          identifier?: number;
          /** @description Only inspections with nok answers. */
          findings?: boolean;
          report?: 'pending' | 'delivered' | 'failed';
          /** @description Part of the reference, in any case. */
          reference?: string;
          /** @description Only inspections that answered this question nok. */
          question?: string;
          format: 'csv' | 'xlsx' | 'zip';
          shape?: 'wide' | 'long';
          lang?: 'nl' | 'en' | 'fr' | 'de';
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description The file. */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv; charset=utf-8': unknown;
            'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': unknown;
            'application/zip': unknown;
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv; charset=utf-8': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
            'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
            'application/zip': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv; charset=utf-8': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
            'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
            'application/zip': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/entries/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** One inspection: its answers by section in the order of the report, photos, signature and deliveries. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              entry: {
                id: number;
                /** @description ISO 8601, UTC. */
                inspected_at: string;
                /** @description ISO 8601, UTC. */
                completed_at: string;
                reference: string;
                checklist_id: number;
                checklist_name: null | {
                  [key: string]: string;
                };
                checklist_version: null | number;
                inspector: {
                  id: number;
                  email: string;
                  name: string;
                };
                client: null | {
                  id: number;
                  name: null | string;
                };
                nok_count: number;
                /** @description Answers ok, nok or na. */
                answer_count: number;
                photo_count: number;
                report: {
                  state: null | ('pending' | 'delivered' | 'failed');
                  last_error: null | string;
                  attempts: number;
                };
              };
              sections: {
                kind: 'introduction' | 'section' | 'closure' | 'other';
                label: null | {
                  [key: string]: string;
                };
                answers: {
                  question_id: string;
                  label: null | {
                    [key: string]: string;
                  };
                  question_type: string;
                  value: unknown;
                  reason: null | {
                    [key: string]: string;
                  };
                  sub: null | {
                    /** @description A text per language code. */
                    label: {
                      [key: string]: string;
                    };
                    value: unknown;
                  };
                  remarks: null | string;
                  pictures: number[];
                }[];
              }[];
              identifiers: {
                caption: string;
                id: string;
                name: null | string;
              }[];
              general_pictures: number[];
              pictures: {
                id: number;
                question_id: string;
                original_name: string;
                content_type: string;
                size: number;
                url: string;
              }[];
              signature: null | string;
              signature_name: null | string;
              deliveries: {
                kind: 'report' | 'resend';
                id: number;
                status: string;
                attempts: number;
                last_error: null | string;
                destination: null | string;
                recipient: null | string;
                message_id: null | string;
                requested_by: null | string;
                /** @description ISO 8601, UTC. */
                created_at: string;
                /** @description ISO 8601, UTC. */
                updated_at: string;
              }[];
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/entries/{id}/pictures/{picture}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** One photo of an inspection, completed or not; size=thumbnail gives a small JPEG of it. */
    get: {
      parameters: {
        query?: {
          size?: 'thumbnail';
        };
        header?: never;
        path: {
          id: number;
          picture: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description The picture. */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'image/jpeg': unknown;
            'image/png': unknown;
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'image/jpeg': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
            'image/png': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'image/jpeg': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
            'image/png': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/entries/{id}/report.pdf': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The inspection's report as it was last made. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description The PDF. */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/pdf': unknown;
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/pdf': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/pdf': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/entries/{id}/resend': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Sends the report again, as a new message, to the account holder or to the address given. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            to?: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        202: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              kind: 'report' | 'resend';
              id: number;
              status: string;
              attempts: number;
              last_error: null | string;
              destination: null | string;
              recipient: null | string;
              message_id: null | string;
              requested_by: null | string;
              /** @description ISO 8601, UTC. */
              created_at: string;
              /** @description ISO 8601, UTC. */
              updated_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/stats/weeks': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Inspections per week (weeks start on Monday, UTC) among the filtered table. */
    get: {
      parameters: {
        query?: {
          checklist?: number;
          /** @description A version of the checklist. */
          version?: number;
          inspector?: number;
          /** @description A day, YYYY-MM-DD (UTC). */
          from?: string;
          /** @description The last day included, YYYY-MM-DD (UTC). */
          to?: string;
          /** @description An identifier; its subtree is included. */
          identifier?: number;
          /** @description Only inspections with nok answers. */
          findings?: boolean;
          report?: 'pending' | 'delivered' | 'failed';
          /** @description Part of the reference, in any case. */
          reference?: string;
          /** @description Only inspections that answered this question nok. */
          question?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A day, YYYY-MM-DD (UTC). */
              week: string;
              inspections: number;
              with_findings: number;
            }[];
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/stats/nok-rates': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The nok rate per checklist: nok among the answers ok, nok and na. */
    get: {
      parameters: {
        query?: {
          checklist?: number;
          /** @description A version of the checklist. */
          version?: number;
          inspector?: number;
          /** @description A day, YYYY-MM-DD (UTC). */
          from?: string;
          /** @description The last day included, YYYY-MM-DD (UTC). */
          to?: string;
          /** @description An identifier; its subtree is included. */
          identifier?: number;
          /** @description Only inspections with nok answers. */
          findings?: boolean;
          report?: 'pending' | 'delivered' | 'failed';
          /** @description Part of the reference, in any case. */
          reference?: string;
          /** @description Only inspections that answered this question nok. */
          question?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              checklist_id: number;
              checklist_name: null | {
                [key: string]: string;
              };
              inspections: number;
              answers: number;
              nok: number;
              nok_rate: number;
            }[];
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/stats/top-nok-questions': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The ten questions with the most nok answers among the filtered table (a period, usually). */
    get: {
      parameters: {
        query?: {
          checklist?: number;
          /** @description A version of the checklist. */
          version?: number;
          inspector?: number;
          /** @description A day, YYYY-MM-DD (UTC). */
          from?: string;
          /** @description The last day included, YYYY-MM-DD (UTC). */
          to?: string;
          /** @description An identifier; its subtree is included. */
          identifier?: number;
          /** @description Only inspections with nok answers. */
          findings?: boolean;
          report?: 'pending' | 'delivered' | 'failed';
          /** @description Part of the reference, in any case. */
          reference?: string;
          /** @description Only inspections that answered this question nok. */
          question?: string;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              checklist_id: number;
              question_id: string;
              label: null | {
                [key: string]: string;
              };
              findings: number;
            }[];
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/webhooks': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The webhook endpoints. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              items: {
                id: number;
                url: string;
                events: ('inspection.completed' | 'report.delivered' | 'report.failed')[];
                description: string;
                active: boolean;
                /** @description ISO 8601, UTC. */
                created_at: string;
                /** @description ISO 8601, UTC. */
                updated_at: string;
              }[];
              events: ('inspection.completed' | 'report.delivered' | 'report.failed')[];
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    /** Adds an endpoint. Its secret (given, or made when left out) is in this answer only. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description http or https; internal addresses are refused. */
            url: string;
            events: ('inspection.completed' | 'report.delivered' | 'report.failed')[];
            secret?: string;
            description?: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              endpoint: {
                id: number;
                url: string;
                events: ('inspection.completed' | 'report.delivered' | 'report.failed')[];
                description: string;
                active: boolean;
                /** @description ISO 8601, UTC. */
                created_at: string;
                /** @description ISO 8601, UTC. */
                updated_at: string;
              };
              secret: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/webhooks/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    /** Removes an endpoint and its delivery log. */
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        204: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    /** Changes an endpoint, or switches it off and on. */
    patch: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description http or https; internal addresses are refused. */
            url?: string;
            events?: ('inspection.completed' | 'report.delivered' | 'report.failed')[];
            active?: boolean;
            description?: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              id: number;
              url: string;
              events: ('inspection.completed' | 'report.delivered' | 'report.failed')[];
              description: string;
              active: boolean;
              /** @description ISO 8601, UTC. */
              created_at: string;
              /** @description ISO 8601, UTC. */
              updated_at: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    trace?: never;
  };
  '/api/console/v1/webhooks/{id}/test': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Queues a test event (webhook.test) for the endpoint. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        202: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              event_id: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/webhooks/{id}/deliveries': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The endpoint's newest deliveries, each with its attempts. */
    get: {
      parameters: {
        query?: {
          limit?: number;
        };
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              items: {
                id: number;
                event_id: string;
                event: ('inspection.completed' | 'report.delivered' | 'report.failed') | 'webhook.test';
                status: string;
                attempts: number;
                next_attempt_at: null | string;
                last_error: null | string;
                response_status: null | number;
                /** @description ISO 8601, UTC. */
                created_at: string;
                attempts_log: {
                  attempt: number;
                  /** @description ISO 8601, UTC. */
                  started_at: string;
                  duration_ms: number;
                  response_status: null | number;
                  error: null | string;
                  response_excerpt: string;
                }[];
              }[];
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/checklists': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Every checklist with its state, latest version and number of inspections. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              items: {
                id: number;
                /** @description A text per language; an empty one is a missing translation. */
                name: {
                  nl: string;
                  en: string;
                  fr: string;
                  de: string;
                };
                state: 'draft' | 'published' | 'archived';
                version: null | number;
                has_draft: boolean;
                /** @description ISO 8601, UTC. */
                updated_at: string;
                updated_by: string;
                /** @description Completed inspections made with it. */
                inspections: number;
                categories: number[];
              }[];
              total: number;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    /** Creates a checklist as a draft, empty or from a checklist record. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description A text per language; an empty one is a missing translation. */
            name?: {
              nl: string;
              en: string;
              fr: string;
              de: string;
            };
            checklist?: {
              [key: string]: unknown;
            };
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              checklist: {
                id: number;
                /** @description A text per language; an empty one is a missing translation. */
                name: {
                  nl: string;
                  en: string;
                  fr: string;
                  de: string;
                };
                state: 'draft' | 'published' | 'archived';
                version: null | number;
                has_draft: boolean;
                /** @description ISO 8601, UTC. */
                updated_at: string;
                updated_by: string;
                /** @description Completed inspections made with it. */
                inspections: number;
                categories: number[];
              };
            };
          };
        };
        /** @description Default Response */
        422: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              error: string;
              message: string;
              problems: {
                path: (string | number)[];
                code: string;
                message: string;
              }[];
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/checklists/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** A checklist with its versions. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              checklist: {
                id: number;
                /** @description A text per language; an empty one is a missing translation. */
                name: {
                  nl: string;
                  en: string;
                  fr: string;
                  de: string;
                };
                state: 'draft' | 'published' | 'archived';
                version: null | number;
                has_draft: boolean;
                /** @description ISO 8601, UTC. */
                updated_at: string;
                updated_by: string;
                /** @description Completed inspections made with it. */
                inspections: number;
                categories: number[];
              };
              versions: {
                version: number;
                /** @description ISO 8601, UTC. */
                published_at: string;
                published_by: string;
                inspections: number;
              }[];
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    /** Deletes a checklist no inspection was made with; one with inspections can only be archived. */
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description No content. */
        204: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/checklists/{id}/draft': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The open draft, or a new one from the latest version; with what stands in the way of publishing it. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              checklist: {
                id: number;
                /** @description A text per language; an empty one is a missing translation. */
                name: {
                  nl: string;
                  en: string;
                  fr: string;
                  de: string;
                };
                published: boolean;
                visible: boolean;
                ok_reason_ids: number[];
                nok_reason_ids: number[];
                na_reason_ids: number[];
                identifier_1: null | number;
                identifier_2: null | number;
                identifier_3: null | number;
                identifier_1_1: string;
                identifier_1_2: string;
                identifier_1_3: string;
                identifier_2_1: string;
                identifier_2_2: string;
                identifier_2_3: string;
                identifier_3_1: string;
                identifier_3_2: string;
                identifier_3_3: string;
                client_signature: boolean;
                sections: {
                  id: number;
                  /** @description A text per language; an empty one is a missing translation. */
                  label: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  /** @description A text per language; an empty one is a missing translation. */
                  description: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  questions: {
                    id: number;
                    section_id: null | number;
                    /** @description text, number, date, textarea, list, yes_no, ok_nok */
                    question_type: string;
                    /** @description A text per language; an empty one is a missing translation. */
                    label: {
                      nl: string;
                      en: string;
                      fr: string;
                      de: string;
                    };
                    /** @description A text per language; an empty one is a missing translation. */
                    description: {
                      nl: string;
                      en: string;
                      fr: string;
                      de: string;
                    };
                    order: number;
                    required: boolean;
                    prefix: string;
                    suffix: string;
                    /** @description The choices of a list question, separated by ";". */
                    options: string;
                    default_value: null | string;
                    use_ok_reasons: boolean;
                    use_nok_reasons: boolean;
                    use_na_reasons: boolean;
                    custom_ok_reasons: boolean;
                    custom_nok_reasons: boolean;
                    custom_na_reasons: boolean;
                    custom_ok_reason_ids: number[];
                    custom_nok_reason_ids: number[];
                    custom_na_reason_ids: number[];
                    ok_nok_na_labels: null;
                    na_disabled: boolean;
                    sub_question_required_ok: boolean;
                    sub_question_required_nok: boolean;
                    sub_question_required_na: boolean;
                    /** @description (none), text, number, date, list, yes_no */
                    sub_question_type: string;
                    /** @description A text per language; an empty one is a missing translation. */
                    sub_question_label: {
                      nl: string;
                      en: string;
                      fr: string;
                      de: string;
                    };
                    /** @description A text per language; an empty one is a missing translation. */
                    sub_question_description: {
                      nl: string;
                      en: string;
                      fr: string;
                      de: string;
                    };
                    sub_question_options: string;
                    sub_question_prefix: string;
                    sub_question_suffix: string;
                    sub_question_default_value: null | string;
                  }[];
                }[];
                introduction_questions: {
                  id: number;
                  section_id: null | number;
                  /** @description text, number, date, textarea, list, yes_no, ok_nok */
                  question_type: string;
                  /** @description A text per language; an empty one is a missing translation. */
                  label: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  /** @description A text per language; an empty one is a missing translation. */
                  description: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  order: number;
                  required: boolean;
                  prefix: string;
                  suffix: string;
                  /** @description The choices of a list question, separated by ";". */
                  options: string;
                  default_value: null | string;
                  use_ok_reasons: boolean;
                  use_nok_reasons: boolean;
                  use_na_reasons: boolean;
                  custom_ok_reasons: boolean;
                  custom_nok_reasons: boolean;
                  custom_na_reasons: boolean;
                  custom_ok_reason_ids: number[];
                  custom_nok_reason_ids: number[];
                  custom_na_reason_ids: number[];
                  ok_nok_na_labels: null;
                  na_disabled: boolean;
                  sub_question_required_ok: boolean;
                  sub_question_required_nok: boolean;
                  sub_question_required_na: boolean;
                  /** @description (none), text, number, date, list, yes_no */
                  sub_question_type: string;
                  /** @description A text per language; an empty one is a missing translation. */
                  sub_question_label: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  /** @description A text per language; an empty one is a missing translation. */
                  sub_question_description: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  sub_question_options: string;
                  sub_question_prefix: string;
                  sub_question_suffix: string;
                  sub_question_default_value: null | string;
                }[];
                closure_questions: {
                  id: number;
                  section_id: null | number;
                  /** @description text, number, date, textarea, list, yes_no, ok_nok */
                  question_type: string;
                  /** @description A text per language; an empty one is a missing translation. */
                  label: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  /** @description A text per language; an empty one is a missing translation. */
                  description: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  order: number;
                  required: boolean;
                  prefix: string;
                  suffix: string;
                  /** @description The choices of a list question, separated by ";". */
                  options: string;
                  default_value: null | string;
                  use_ok_reasons: boolean;
                  use_nok_reasons: boolean;
                  use_na_reasons: boolean;
                  custom_ok_reasons: boolean;
                  custom_nok_reasons: boolean;
                  custom_na_reasons: boolean;
                  custom_ok_reason_ids: number[];
                  custom_nok_reason_ids: number[];
                  custom_na_reason_ids: number[];
                  ok_nok_na_labels: null;
                  na_disabled: boolean;
                  sub_question_required_ok: boolean;
                  sub_question_required_nok: boolean;
                  sub_question_required_na: boolean;
                  /** @description (none), text, number, date, list, yes_no */
                  sub_question_type: string;
                  /** @description A text per language; an empty one is a missing translation. */
                  sub_question_label: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  /** @description A text per language; an empty one is a missing translation. */
                  sub_question_description: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  sub_question_options: string;
                  sub_question_prefix: string;
                  sub_question_suffix: string;
                  sub_question_default_value: null | string;
                }[];
              };
              /** @description Name it when saving: a save on an older revision is refused. */
              revision: number;
              /** @description ISO 8601, UTC. */
              updated_at: string;
              updated_by: string;
              based_on: null | number;
              /** @description What stands in the way of publishing it. */
              problems: {
                path: (string | number)[];
                code: string;
                message: string;
              }[];
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    /** Saves the draft. A save naming an older revision than the stored one is refused with 409 and who changed it when. */
    put: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description The checklist record. */
            checklist: {
              [key: string]: unknown;
            };
            revision: number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              revision: number;
              /** @description ISO 8601, UTC. */
              updated_at: string;
              problems: {
                path: (string | number)[];
                code: string;
                message: string;
              }[];
            };
          };
        };
        /** @description Default Response */
        409: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @enum {string} */
              error: 'changed';
              message: string;
              updated_by: string;
              /** @description ISO 8601, UTC. */
              updated_at: string;
              revision: number;
            };
          };
        };
        /** @description Default Response */
        422: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              error: string;
              message: string;
              problems: {
                path: (string | number)[];
                code: string;
                message: string;
              }[];
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/checklists/{id}/publish': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Publishes the draft as the next version, which the app then downloads. Published versions never change. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            revision?: number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              version: number;
            };
          };
        };
        /** @description Default Response */
        409: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json':
              | {
                  /** @enum {string} */
                  error: 'changed';
                  message: string;
                  updated_by: string;
                  /** @description ISO 8601, UTC. */
                  updated_at: string;
                  revision: number;
                }
              | {
                  error: string;
                  message: string;
                };
          };
        };
        /** @description Default Response */
        422: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              error: string;
              message: string;
              problems: {
                path: (string | number)[];
                code: string;
                message: string;
              }[];
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/checklists/{id}/archive': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Archives a checklist: out of the library and of new favourites; inspections begun on it can still be sent. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              checklist: {
                id: number;
                /** @description A text per language; an empty one is a missing translation. */
                name: {
                  nl: string;
                  en: string;
                  fr: string;
                  de: string;
                };
                state: 'draft' | 'published' | 'archived';
                version: null | number;
                has_draft: boolean;
                /** @description ISO 8601, UTC. */
                updated_at: string;
                updated_by: string;
                /** @description Completed inspections made with it. */
                inspections: number;
                categories: number[];
              };
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/checklists/{id}/restore': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Takes a checklist out of the archive. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              checklist: {
                id: number;
                /** @description A text per language; an empty one is a missing translation. */
                name: {
                  nl: string;
                  en: string;
                  fr: string;
                  de: string;
                };
                state: 'draft' | 'published' | 'archived';
                version: null | number;
                has_draft: boolean;
                /** @description ISO 8601, UTC. */
                updated_at: string;
                updated_by: string;
                /** @description Completed inspections made with it. */
                inspections: number;
                categories: number[];
              };
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/checklists/{id}/versions': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The published versions with the number of inspections made on each. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              items: {
                version: number;
                /** @description ISO 8601, UTC. */
                published_at: string;
                published_by: string;
                inspections: number;
              }[];
              total: number;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/checklists/{id}/versions/{version}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** One published version, as the app received it. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
          version: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              version: number;
              checklist: {
                id: number;
                /** @description A text per language; an empty one is a missing translation. */
                name: {
                  nl: string;
                  en: string;
                  fr: string;
                  de: string;
                };
                published: boolean;
                visible: boolean;
                ok_reason_ids: number[];
                nok_reason_ids: number[];
                na_reason_ids: number[];
                identifier_1: null | number;
                identifier_2: null | number;
                identifier_3: null | number;
                identifier_1_1: string;
                identifier_1_2: string;
                identifier_1_3: string;
                identifier_2_1: string;
                identifier_2_2: string;
                identifier_2_3: string;
                identifier_3_1: string;
                identifier_3_2: string;
                identifier_3_3: string;
                client_signature: boolean;
                sections: {
                  id: number;
                  /** @description A text per language; an empty one is a missing translation. */
                  label: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  /** @description A text per language; an empty one is a missing translation. */
                  description: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  questions: {
                    id: number;
                    section_id: null | number;
                    /** @description text, number, date, textarea, list, yes_no, ok_nok */
                    question_type: string;
                    /** @description A text per language; an empty one is a missing translation. */
                    label: {
                      nl: string;
                      en: string;
                      fr: string;
                      de: string;
                    };
                    /** @description A text per language; an empty one is a missing translation. */
                    description: {
                      nl: string;
                      en: string;
                      fr: string;
                      de: string;
                    };
                    order: number;
                    required: boolean;
                    prefix: string;
                    suffix: string;
                    /** @description The choices of a list question, separated by ";". */
                    options: string;
                    default_value: null | string;
                    use_ok_reasons: boolean;
                    use_nok_reasons: boolean;
                    use_na_reasons: boolean;
                    custom_ok_reasons: boolean;
                    custom_nok_reasons: boolean;
                    custom_na_reasons: boolean;
                    custom_ok_reason_ids: number[];
                    custom_nok_reason_ids: number[];
                    custom_na_reason_ids: number[];
                    ok_nok_na_labels: null;
                    na_disabled: boolean;
                    sub_question_required_ok: boolean;
                    sub_question_required_nok: boolean;
                    sub_question_required_na: boolean;
                    /** @description (none), text, number, date, list, yes_no */
                    sub_question_type: string;
                    /** @description A text per language; an empty one is a missing translation. */
                    sub_question_label: {
                      nl: string;
                      en: string;
                      fr: string;
                      de: string;
                    };
                    /** @description A text per language; an empty one is a missing translation. */
                    sub_question_description: {
                      nl: string;
                      en: string;
                      fr: string;
                      de: string;
                    };
                    sub_question_options: string;
                    sub_question_prefix: string;
                    sub_question_suffix: string;
                    sub_question_default_value: null | string;
                  }[];
                }[];
                introduction_questions: {
                  id: number;
                  section_id: null | number;
                  /** @description text, number, date, textarea, list, yes_no, ok_nok */
                  question_type: string;
                  /** @description A text per language; an empty one is a missing translation. */
                  label: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  /** @description A text per language; an empty one is a missing translation. */
                  description: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  order: number;
                  required: boolean;
                  prefix: string;
                  suffix: string;
                  /** @description The choices of a list question, separated by ";". */
                  options: string;
                  default_value: null | string;
                  use_ok_reasons: boolean;
                  use_nok_reasons: boolean;
                  use_na_reasons: boolean;
                  custom_ok_reasons: boolean;
                  custom_nok_reasons: boolean;
                  custom_na_reasons: boolean;
                  custom_ok_reason_ids: number[];
                  custom_nok_reason_ids: number[];
                  custom_na_reason_ids: number[];
                  ok_nok_na_labels: null;
                  na_disabled: boolean;
                  sub_question_required_ok: boolean;
                  sub_question_required_nok: boolean;
                  sub_question_required_na: boolean;
                  /** @description (none), text, number, date, list, yes_no */
                  sub_question_type: string;
                  /** @description A text per language; an empty one is a missing translation. */
                  sub_question_label: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  /** @description A text per language; an empty one is a missing translation. */
                  sub_question_description: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  sub_question_options: string;
                  sub_question_prefix: string;
                  sub_question_suffix: string;
                  sub_question_default_value: null | string;
                }[];
                closure_questions: {
                  id: number;
                  section_id: null | number;
                  /** @description text, number, date, textarea, list, yes_no, ok_nok */
                  question_type: string;
                  /** @description A text per language; an empty one is a missing translation. */
                  label: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  /** @description A text per language; an empty one is a missing translation. */
                  description: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  order: number;
                  required: boolean;
                  prefix: string;
                  suffix: string;
                  /** @description The choices of a list question, separated by ";". */
                  options: string;
                  default_value: null | string;
                  use_ok_reasons: boolean;
                  use_nok_reasons: boolean;
                  use_na_reasons: boolean;
                  custom_ok_reasons: boolean;
                  custom_nok_reasons: boolean;
                  custom_na_reasons: boolean;
                  custom_ok_reason_ids: number[];
                  custom_nok_reason_ids: number[];
                  custom_na_reason_ids: number[];
                  ok_nok_na_labels: null;
                  na_disabled: boolean;
                  sub_question_required_ok: boolean;
                  sub_question_required_nok: boolean;
                  sub_question_required_na: boolean;
                  /** @description (none), text, number, date, list, yes_no */
                  sub_question_type: string;
                  /** @description A text per language; an empty one is a missing translation. */
                  sub_question_label: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  /** @description A text per language; an empty one is a missing translation. */
                  sub_question_description: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  sub_question_options: string;
                  sub_question_prefix: string;
                  sub_question_suffix: string;
                  sub_question_default_value: null | string;
                }[];
              };
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/checklists/{id}/diff': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Added, removed and changed questions and sections between two versions. */
    get: {
      parameters: {
        query: {
          from: number;
          to: number;
        };
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              from: number;
              to: number;
              fields: string[];
              sections: {
                added: number[];
                removed: number[];
                changed: {
                  id: number;
                  members: string[];
                }[];
              };
              questions: {
                added: {
                  id: number;
                  /** @description A text per language; an empty one is a missing translation. */
                  label: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  place: number | 'introduction' | 'closure';
                  members: string[];
                }[];
                removed: {
                  id: number;
                  /** @description A text per language; an empty one is a missing translation. */
                  label: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  place: number | 'introduction' | 'closure';
                  members: string[];
                }[];
                changed: {
                  id: number;
                  /** @description A text per language; an empty one is a missing translation. */
                  label: {
                    nl: string;
                    en: string;
                    fr: string;
                    de: string;
                  };
                  place: number | 'introduction' | 'closure';
                  members: string[];
                }[];
              };
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/checklists/{id}/export': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The checklist record as JSON, or as a workbook (docs/checklist-workbook.md): a version, or else the latest one, or else the draft. */
    get: {
      parameters: {
        query: {
          format: 'json' | 'xlsx';
          version?: number;
        };
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description The file. */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': unknown;
            'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': unknown;
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
            'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
            'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/checklists/import': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Imports a checklist record (JSON) or workbook (XLSX, sent as the body). With `into`, it becomes that checklist’s draft; otherwise a new checklist. Nothing is stored when any problem is found. */
    post: {
      parameters: {
        query?: {
          into?: number;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              checklist: {
                id: number;
                /** @description A text per language; an empty one is a missing translation. */
                name: {
                  nl: string;
                  en: string;
                  fr: string;
                  de: string;
                };
                state: 'draft' | 'published' | 'archived';
                version: null | number;
                has_draft: boolean;
                /** @description ISO 8601, UTC. */
                updated_at: string;
                updated_by: string;
                /** @description Completed inspections made with it. */
                inspections: number;
                categories: number[];
              };
            };
          };
        };
        /** @description Default Response */
        409: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @enum {string} */
              error: 'changed';
              message: string;
              updated_by: string;
              /** @description ISO 8601, UTC. */
              updated_at: string;
              revision: number;
            };
          };
        };
        /** @description Default Response */
        422: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json':
              | {
                  error: string;
                  message: string;
                  problems: {
                    sheet: null | string;
                    row: null | number;
                    column: null | string;
                    code: string;
                    message: string;
                  }[];
                }
              | {
                  error: string;
                  message: string;
                  problems: {
                    path: (string | number)[];
                    code: string;
                    message: string;
                  }[];
                };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/reasons': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The reasons in their order, retired ones included. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              items: {
                id: number;
                /** @description A text per language; an empty one is a missing translation. */
                label: {
                  nl: string;
                  en: string;
                  fr: string;
                  de: string;
                };
                position: number;
                retired_at: null | string;
              }[];
              total: number;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    /** Adds a reason at the end of the list. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description A text per language; an empty one is a missing translation. */
            label: {
              nl: string;
              en: string;
              fr: string;
              de: string;
            };
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              reason: {
                id: number;
                /** @description A text per language; an empty one is a missing translation. */
                label: {
                  nl: string;
                  en: string;
                  fr: string;
                  de: string;
                };
                position: number;
                retired_at: null | string;
              };
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/reasons/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    /** Renames or retires a reason. A retired one is offered in no new version but still printed. */
    patch: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description A text per language; an empty one is a missing translation. */
            label?: {
              nl: string;
              en: string;
              fr: string;
              de: string;
            };
            retired?: boolean;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              reason: {
                id: number;
                /** @description A text per language; an empty one is a missing translation. */
                label: {
                  nl: string;
                  en: string;
                  fr: string;
                  de: string;
                };
                position: number;
                retired_at: null | string;
              };
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    trace?: never;
  };
  '/api/console/v1/reasons/order': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Puts the reasons in a new order. */
    put: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description Every id once, in the new order. */
            ids: number[];
          };
        };
      };
      responses: {
        /** @description No content. */
        204: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/categories': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The category tree: each category with its parent, place, names and checklists. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              items: {
                id: number;
                parent_id: null | number;
                position: number;
                /** @description A text per language; an empty one is a missing translation. */
                name: {
                  nl: string;
                  en: string;
                  fr: string;
                  de: string;
                };
                /** @description The checklists in it, in their order. */
                checklists: number[];
              }[];
              total: number;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    /** Adds a category. The app gets it once for each language with a name. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description A text per language; an empty one is a missing translation. */
            name: {
              nl: string;
              en: string;
              fr: string;
              de: string;
            };
            parent_id: null | number;
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              category: {
                id: number;
                parent_id: null | number;
                position: number;
                /** @description A text per language; an empty one is a missing translation. */
                name: {
                  nl: string;
                  en: string;
                  fr: string;
                  de: string;
                };
                /** @description The checklists in it, in their order. */
                checklists: number[];
              };
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/categories/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    /** Deletes a category without sub-categories; its checklists stay in the library. */
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description No content. */
        204: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    /** Renames a category, moves it under another, or sets its checklists. */
    patch: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description A text per language; an empty one is a missing translation. */
            name?: {
              nl: string;
              en: string;
              fr: string;
              de: string;
            };
            parent_id?: null | number;
            checklists?: number[];
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              category: {
                id: number;
                parent_id: null | number;
                position: number;
                /** @description A text per language; an empty one is a missing translation. */
                name: {
                  nl: string;
                  en: string;
                  fr: string;
                  de: string;
                };
                /** @description The checklists in it, in their order. */
                checklists: number[];
              };
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    trace?: never;
  };
  '/api/console/v1/categories/order': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /** Puts the categories in a new order (among those of the same parent). */
    put: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            /** @description Every id once, in the new order. */
            ids: number[];
          };
        };
      };
      responses: {
        /** @description No content. */
        204: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/identifiers': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Every node of the identifier trees (clients, locations, departments, …). */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              items: {
                id: number;
                parent_id: null | number;
                name: string;
              }[];
              total: number;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    /** Adds a node; a tree has a root and three levels below it. */
    post: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            parent_id: null | number;
            name: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        201: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              identifier: {
                id: number;
                parent_id: null | number;
                name: string;
              };
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/identifiers/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    /** Deletes a node without children that no checklist names as its root. */
    delete: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description No content. */
        204: {
          headers: {
            [name: string]: unknown;
          };
          content?: never;
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    options?: never;
    head?: never;
    /** Renames or moves a node. */
    patch: {
      parameters: {
        query?: never;
        header?: never;
        path: {
          id: number;
        };
        cookie?: never;
      };
      requestBody: {
        content: {
          'application/json': {
            parent_id?: null | number;
            name?: string;
          };
        };
      };
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              identifier: {
                id: number;
                parent_id: null | number;
                name: string;
              };
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    trace?: never;
  };
  '/api/console/v1/identifiers/export': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Every node as CSV: id, parent_id, name; each tree from its root down. */
    get: {
      parameters: {
        query?: never;
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description The CSV file. */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv': string;
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'text/csv': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/console/v1/identifiers/import': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Imports nodes from CSV (id, parent_id, name; "," or ";"): new ids are added, known ones changed. Lines with a problem are listed and left out. With `preview`, nothing is stored. */
    post: {
      parameters: {
        query?: {
          preview?: boolean;
        };
        header?: never;
        path?: never;
        cookie?: never;
      };
      requestBody?: never;
      responses: {
        /** @description Default Response */
        200: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              added: number;
              changed: number;
              unchanged: number;
              rejected: {
                line: number;
                code: string;
                message: string;
              }[];
              /** @description False for a preview. */
              stored: boolean;
            };
          };
        };
        /** @description Default Response */
        422: {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              error: string;
              message: string;
            };
          };
        };
        /** @description Default Response */
        '4XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
        /** @description Default Response */
        '5XX': {
          headers: {
            [name: string]: unknown;
          };
          content: {
            'application/json': {
              /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
              error: string;
              message?: string;
              /** @description The member a validation error is about. */
              field?: string;
            };
          };
        };
      };
    };
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
}
export type webhooks = Record<string, never>;
export interface components {
  schemas: {
    /** ErrorAnswer */
    'def-0': {
      /** @description A code such as `bad_request`, `not_signed_in` or `forbidden`. */
      error: string;
      message?: string;
      /** @description The member a validation error is about. */
      field?: string;
    };
    /** Checklist */
    'def-1': {
      id: number;
      /** @description A text per language; an empty one is a missing translation. */
      name: {
        nl: string;
        en: string;
        fr: string;
        de: string;
      };
      published: boolean;
      visible: boolean;
      ok_reason_ids: number[];
      nok_reason_ids: number[];
      na_reason_ids: number[];
      identifier_1: null | number;
      identifier_2: null | number;
      identifier_3: null | number;
      identifier_1_1: string;
      identifier_1_2: string;
      identifier_1_3: string;
      identifier_2_1: string;
      identifier_2_2: string;
      identifier_2_3: string;
      identifier_3_1: string;
      identifier_3_2: string;
      identifier_3_3: string;
      client_signature: boolean;
      sections: {
        id: number;
        /** @description A text per language; an empty one is a missing translation. */
        label: {
          nl: string;
          en: string;
          fr: string;
          de: string;
        };
        /** @description A text per language; an empty one is a missing translation. */
        description: {
          nl: string;
          en: string;
          fr: string;
          de: string;
        };
        questions: {
          id: number;
          section_id: null | number;
          /** @description text, number, date, textarea, list, yes_no, ok_nok */
          question_type: string;
          /** @description A text per language; an empty one is a missing translation. */
          label: {
            nl: string;
            en: string;
            fr: string;
            de: string;
          };
          /** @description A text per language; an empty one is a missing translation. */
          description: {
            nl: string;
            en: string;
            fr: string;
            de: string;
          };
          order: number;
          required: boolean;
          prefix: string;
          suffix: string;
          /** @description The choices of a list question, separated by ";". */
          options: string;
          default_value: null | string;
          use_ok_reasons: boolean;
          use_nok_reasons: boolean;
          use_na_reasons: boolean;
          custom_ok_reasons: boolean;
          custom_nok_reasons: boolean;
          custom_na_reasons: boolean;
          custom_ok_reason_ids: number[];
          custom_nok_reason_ids: number[];
          custom_na_reason_ids: number[];
          ok_nok_na_labels: null;
          na_disabled: boolean;
          sub_question_required_ok: boolean;
          sub_question_required_nok: boolean;
          sub_question_required_na: boolean;
          /** @description (none), text, number, date, list, yes_no */
          sub_question_type: string;
          /** @description A text per language; an empty one is a missing translation. */
          sub_question_label: {
            nl: string;
            en: string;
            fr: string;
            de: string;
          };
          /** @description A text per language; an empty one is a missing translation. */
          sub_question_description: {
            nl: string;
            en: string;
            fr: string;
            de: string;
          };
          sub_question_options: string;
          sub_question_prefix: string;
          sub_question_suffix: string;
          sub_question_default_value: null | string;
        }[];
      }[];
      introduction_questions: {
        id: number;
        section_id: null | number;
        /** @description text, number, date, textarea, list, yes_no, ok_nok */
        question_type: string;
        /** @description A text per language; an empty one is a missing translation. */
        label: {
          nl: string;
          en: string;
          fr: string;
          de: string;
        };
        /** @description A text per language; an empty one is a missing translation. */
        description: {
          nl: string;
          en: string;
          fr: string;
          de: string;
        };
        order: number;
        required: boolean;
        prefix: string;
        suffix: string;
        /** @description The choices of a list question, separated by ";". */
        options: string;
        default_value: null | string;
        use_ok_reasons: boolean;
        use_nok_reasons: boolean;
        use_na_reasons: boolean;
        custom_ok_reasons: boolean;
        custom_nok_reasons: boolean;
        custom_na_reasons: boolean;
        custom_ok_reason_ids: number[];
        custom_nok_reason_ids: number[];
        custom_na_reason_ids: number[];
        ok_nok_na_labels: null;
        na_disabled: boolean;
        sub_question_required_ok: boolean;
        sub_question_required_nok: boolean;
        sub_question_required_na: boolean;
        /** @description (none), text, number, date, list, yes_no */
        sub_question_type: string;
        /** @description A text per language; an empty one is a missing translation. */
        sub_question_label: {
          nl: string;
          en: string;
          fr: string;
          de: string;
        };
        /** @description A text per language; an empty one is a missing translation. */
        sub_question_description: {
          nl: string;
          en: string;
          fr: string;
          de: string;
        };
        sub_question_options: string;
        sub_question_prefix: string;
        sub_question_suffix: string;
        sub_question_default_value: null | string;
      }[];
      closure_questions: {
        id: number;
        section_id: null | number;
        /** @description text, number, date, textarea, list, yes_no, ok_nok */
        question_type: string;
        /** @description A text per language; an empty one is a missing translation. */
        label: {
          nl: string;
          en: string;
          fr: string;
          de: string;
        };
        /** @description A text per language; an empty one is a missing translation. */
        description: {
          nl: string;
          en: string;
          fr: string;
          de: string;
        };
        order: number;
        required: boolean;
        prefix: string;
        suffix: string;
        /** @description The choices of a list question, separated by ";". */
        options: string;
        default_value: null | string;
        use_ok_reasons: boolean;
        use_nok_reasons: boolean;
        use_na_reasons: boolean;
        custom_ok_reasons: boolean;
        custom_nok_reasons: boolean;
        custom_na_reasons: boolean;
        custom_ok_reason_ids: number[];
        custom_nok_reason_ids: number[];
        custom_na_reason_ids: number[];
        ok_nok_na_labels: null;
        na_disabled: boolean;
        sub_question_required_ok: boolean;
        sub_question_required_nok: boolean;
        sub_question_required_na: boolean;
        /** @description (none), text, number, date, list, yes_no */
        sub_question_type: string;
        /** @description A text per language; an empty one is a missing translation. */
        sub_question_label: {
          nl: string;
          en: string;
          fr: string;
          de: string;
        };
        /** @description A text per language; an empty one is a missing translation. */
        sub_question_description: {
          nl: string;
          en: string;
          fr: string;
          de: string;
        };
        sub_question_options: string;
        sub_question_prefix: string;
        sub_question_suffix: string;
        sub_question_default_value: null | string;
      }[];
    };
  };
  responses: never;
  parameters: never;
  requestBodies: never;
  headers: never;
  pathItems: never;
}
export type $defs = Record<string, never>;
export type operations = Record<string, never>;
