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
