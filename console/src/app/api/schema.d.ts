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
                version: number | null;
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
                version: number | null;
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
                version: number | null;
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
                identifier_1: number | null;
                identifier_2: number | null;
                identifier_3: number | null;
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
                    section_id: number | null;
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
                    default_value: string | null;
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
                    sub_question_default_value: string | null;
                  }[];
                }[];
                introduction_questions: {
                  id: number;
                  section_id: number | null;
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
                  default_value: string | null;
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
                  sub_question_default_value: string | null;
                }[];
                closure_questions: {
                  id: number;
                  section_id: number | null;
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
                  default_value: string | null;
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
                  sub_question_default_value: string | null;
                }[];
              };
              /** @description Name it when saving: a save on an older revision is refused. */
              revision: number;
              /** @description ISO 8601, UTC. */
              updated_at: string;
              updated_by: string;
              based_on: number | null;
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
                version: number | null;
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
                version: number | null;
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
                identifier_1: number | null;
                identifier_2: number | null;
                identifier_3: number | null;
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
                    section_id: number | null;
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
                    default_value: string | null;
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
                    sub_question_default_value: string | null;
                  }[];
                }[];
                introduction_questions: {
                  id: number;
                  section_id: number | null;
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
                  default_value: string | null;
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
                  sub_question_default_value: string | null;
                }[];
                closure_questions: {
                  id: number;
                  section_id: number | null;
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
                  default_value: string | null;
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
                  sub_question_default_value: string | null;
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
                version: number | null;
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
                    sheet: string | null;
                    row: number | null;
                    column: string | null;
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
                retired_at: string | null;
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
                retired_at: string | null;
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
                retired_at: string | null;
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
                parent_id: number | null;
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
            parent_id: number | null;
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
                parent_id: number | null;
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
            parent_id?: number | null;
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
                parent_id: number | null;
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
                parent_id: number | null;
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
            parent_id: number | null;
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
                parent_id: number | null;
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
            parent_id?: number | null;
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
                parent_id: number | null;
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
      identifier_1: number | null;
      identifier_2: number | null;
      identifier_3: number | null;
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
          section_id: number | null;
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
          default_value: string | null;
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
          sub_question_default_value: string | null;
        }[];
      }[];
      introduction_questions: {
        id: number;
        section_id: number | null;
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
        default_value: string | null;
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
        sub_question_default_value: string | null;
      }[];
      closure_questions: {
        id: number;
        section_id: number | null;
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
        default_value: string | null;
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
        sub_question_default_value: string | null;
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
