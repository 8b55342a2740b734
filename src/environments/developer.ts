/** The account that sees the developer functions on the settings screen; the reference service seeds it. */
export const DEVELOPER_EMAIL = 'developer@ortavia.test';
