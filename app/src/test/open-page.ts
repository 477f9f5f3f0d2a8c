// A page of the app opened for a signed-in user, on the app harness (see app-harness.ts).
import { expect } from 'vitest';
import { getCurrentPages } from '@/platform/navigation';
import { settle, startApp, type RunningApp } from './app-harness';

/** A session as the sign-in page leaves it, for a role name and user kind. */
export const session = (role: string, kind: number) => ({ token: 'tok', userInfo: { access_token: 'tok', role_name: role, roleType: kind, user_id: 3 } });

/** Starts the app at `url` (a page of the page table with its query) with the session and any more storage. */
export async function startAt(url: string, stored: Record<string, unknown>): Promise<RunningApp> {
  const running = await startApp(stored, '#' + url);
  await settle();
  return running;
}

export const routes = () => getCurrentPages().map((p) => p.route);

/** Settles until `route` is on top, then lets its first requests and their replies land. */
export async function reach(route: string): Promise<void> {
  for (let i = 0; i < 20 && routes().at(-1) !== route; i++) await settle();
  expect(routes().at(-1)).toBe(route);
  await settle();
}
