// The role codes of a user record's `type` (also sent as `rm` when registering). Apart from the
// field rules, so that what reads a role does not bring the rules with it.

export const Role = { teacher: 1, leader: 2, parent: 3, director: 4 } as const;
export type Role = (typeof Role)[keyof typeof Role];

/** Every role code, in code order. */
export const ROLES: readonly Role[] = [Role.teacher, Role.leader, Role.parent, Role.director];
