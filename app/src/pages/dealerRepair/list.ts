// Which list endpoint an entry type and user reach; none means the page refuses.
export type ListEndpoint = 'factory' | 'dealer' | 'maintenance';

const DEALER_ROLES = ['dealer1', 'dealer2', 'dealer3', 'dealer4'];

export function listEndpoint(entryType: string, roleName: string, userKind: unknown): ListEndpoint | null {
  switch (entryType) {
    case 'repair':
    case 'schedule':
      if (userKind === 1 || roleName === 'serviceStaff') return 'factory';
      return DEALER_ROLES.includes(roleName) ? 'dealer' : null;
    case 'subRepair':
      return 'factory';
    case 'order':
    case 'visit':
    case 'service':
      return 'maintenance';
    default:
      return null;
  }
}
