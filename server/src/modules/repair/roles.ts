// The role names the repair service's rules name.
export const DEALER_ROLES = ['dealer1', 'dealer2', 'dealer3', 'dealer4'] as const;
/** The maker's users who take in requests: plan them or make them work orders, and transfer work orders. */
export const GENERATORS = ['administrator', 'serviceStaff', 'serviceCharge', 'serviceManager'] as const;
/** Who may transfer any work order, whoever holds it. */
export const SUPERVISORS = ['administrator', 'serviceCharge', 'serviceManager'] as const;
/** Who accepts and processes work orders. */
export const STAFF = 'serviceStaff';
