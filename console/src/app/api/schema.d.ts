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
              email: string | null;
              /** @description admin: everything; editor: checklists and reference data; reviewer: reads inspections. */
              role: 'admin' | 'editor' | 'reviewer';
              inspector_id: number | null;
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
              email: string | null;
              /** @description admin: everything; editor: checklists and reference data; reviewer: reads inspections. */
              role: 'admin' | 'editor' | 'reviewer';
              inspector_id: number | null;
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
                inspector_id: number | null;
                /** @description False until the set-password link is used. */
                has_password: boolean;
                /** @description ISO 8601, UTC. */
                created_at: string;
                last_sign_in_at: string | null;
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
                inspector_id: number | null;
                /** @description False until the set-password link is used. */
                has_password: boolean;
                /** @description ISO 8601, UTC. */
                created_at: string;
                last_sign_in_at: string | null;
              };
              password_link: {
                url: string | null;
                sent_to: string | null;
                /** @description ISO 8601, UTC. */
                expires_at: string;
              } | null;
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
              inspector_id: number | null;
              /** @description False until the set-password link is used. */
              has_password: boolean;
              /** @description ISO 8601, UTC. */
              created_at: string;
              last_sign_in_at: string | null;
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
              url: string | null;
              sent_to: string | null;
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
                user_id: number | null;
                /** @description ISO 8601, UTC. */
                created_at: string;
                last_sign_in_at: string | null;
                last_upload_at: string | null;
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
                user_id: number | null;
                /** @description ISO 8601, UTC. */
                created_at: string;
                last_sign_in_at: string | null;
                last_upload_at: string | null;
              };
              password_link: {
                url: string | null;
                sent_to: string | null;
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
              user_id: number | null;
              /** @description ISO 8601, UTC. */
              created_at: string;
              last_sign_in_at: string | null;
              last_upload_at: string | null;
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
              user_id: number | null;
              /** @description ISO 8601, UTC. */
              created_at: string;
              last_sign_in_at: string | null;
              last_upload_at: string | null;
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
              url: string | null;
              sent_to: string | null;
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
                created_by: number | null;
                /** @description ISO 8601, UTC. */
                created_at: string;
                last_used_at: string | null;
                revoked_at: string | null;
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
                created_by: number | null;
                /** @description ISO 8601, UTC. */
                created_at: string;
                last_used_at: string | null;
                revoked_at: string | null;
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
                checklist_name: {
                  [key: string]: string;
                } | null;
                checklist_version: number | null;
                inspector: {
                  id: number;
                  email: string;
                  name: string;
                };
                client: {
                  id: number;
                  name: string | null;
                } | null;
                nok_count: number;
                /** @description Answers ok, nok or na. */
                answer_count: number;
                photo_count: number;
                report: {
                  state: ('pending' | 'delivered' | 'failed') | null;
                  last_error: string | null;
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
                checklist_name: {
                  [key: string]: string;
                } | null;
                /** @description ISO 8601, UTC. */
                created_at: string;
                age_days: number;
                picture_count: number;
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
                checklist_name: {
                  [key: string]: string;
                } | null;
                checklist_version: number | null;
                inspector: {
                  id: number;
                  email: string;
                  name: string;
                };
                client: {
                  id: number;
                  name: string | null;
                } | null;
                nok_count: number;
                /** @description Answers ok, nok or na. */
                answer_count: number;
                photo_count: number;
                report: {
                  state: ('pending' | 'delivered' | 'failed') | null;
                  last_error: string | null;
                  attempts: number;
                };
              };
              sections: {
                kind: 'introduction' | 'section' | 'closure' | 'other';
                label: {
                  [key: string]: string;
                } | null;
                answers: {
                  question_id: string;
                  label: {
                    [key: string]: string;
                  } | null;
                  question_type: string;
                  value: unknown;
                  reason: {
                    [key: string]: string;
                  } | null;
                  sub: {
                    /** @description A text per language code. */
                    label: {
                      [key: string]: string;
                    };
                    value: unknown;
                  } | null;
                  remarks: string | null;
                  pictures: number[];
                }[];
              }[];
              identifiers: {
                caption: string;
                id: string;
                name: string | null;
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
              signature: string | null;
              signature_name: string | null;
              deliveries: {
                kind: 'report' | 'resend';
                id: number;
                status: string;
                attempts: number;
                last_error: string | null;
                destination: string | null;
                recipient: string | null;
                message_id: string | null;
                requested_by: string | null;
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
    /** One photo of an inspection. */
    get: {
      parameters: {
        query?: never;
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
              last_error: string | null;
              destination: string | null;
              recipient: string | null;
              message_id: string | null;
              requested_by: string | null;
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
              checklist_name: {
                [key: string]: string;
              } | null;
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
              label: {
                [key: string]: string;
              } | null;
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
                next_attempt_at: string | null;
                last_error: string | null;
                response_status: number | null;
                /** @description ISO 8601, UTC. */
                created_at: string;
                attempts_log: {
                  attempt: number;
                  /** @description ISO 8601, UTC. */
                  started_at: string;
                  duration_ms: number;
                  response_status: number | null;
                  error: string | null;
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
  };
  responses: never;
  parameters: never;
  requestBodies: never;
  headers: never;
  pathItems: never;
}
export type $defs = Record<string, never>;
export type operations = Record<string, never>;
