// Who takes part in a depot repair.

/** The maker's roles of the process and the step each one first acts at. */
export const ROLE_STEPS: Record<string, number> = { serviceStaff: 1, serviceCharge: 2, serviceManager: 3, returnAttache: 4 };

/** The role whose users the service manager may copy in. */
export const COPY_ROLE = 'salesBackOffice';

export const DEALER_ROLES = ['dealer1', 'dealer2', 'dealer3', 'dealer4'] as const;
export const REVIEW_ROLES = ['serviceStaff', 'serviceCharge', 'serviceManager'] as const;
export const RETURN_DESK = 'returnAttache';
