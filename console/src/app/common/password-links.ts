/** How a set-password link reaches its account: mailed to it, or shown once to hand over. */
export type Delivery = 'email' | 'show';

/** The entries of an account's actions menu that make a new link, one per delivery. */
export const LINK_ACTIONS: readonly { delivery: Delivery; label: string }[] = [
  { delivery: 'email', label: 'inspectors.mailLink' },
  { delivery: 'show', label: 'inspectors.showLink' },
];
