// The role names the repair service's rules name.
import { menuRoles } from '../account/menu-rights.js';

export const DEALER_ROLES = ['dealer1', 'dealer2', 'dealer3', 'dealer4'] as const;
/** The maker's users who take in requests: plan them or make them work orders, and transfer work orders. */
export const GENERATORS = ['administrator', 'serviceStaff', 'serviceCharge', 'serviceManager'] as const;
/** Who may transfer any work order, whoever holds it. */
export const SUPERVISORS = ['administrator', 'serviceCharge', 'serviceManager'] as const;
/** Who accepts and processes work orders. */
export const STAFF = 'serviceStaff';
/** The maker's users who make return visits: those whose menu holds the return-visit list. */
export const VISITORS = menuRoles(['userReturnVisit']);
/** The maker's users who write service summaries: those whose menu holds the summary list. */
export const SUMMARIZERS = menuRoles(['serviceSummarize']);
