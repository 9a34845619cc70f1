/** Cache keys of the helpdesk; every ticket's key begins with the list's, so a prefix invalidation reaches both. */
export const MY_TICKETS_KEY = ['helpdesk', 'my'] as const;
export const ticketKey = (id: number) => ['helpdesk', 'my', 'ticket', id] as const;
export const CATEGORIES_KEY = ['helpdesk', 'categories', 'active'] as const;
