import { api } from '../api';
import { useTokenMutation, useTokenQuery } from './hooks';
import type { Order } from './orders';
import { apiPath, type MutationOpts, type Paise, type QueryOpts } from './wire';

/** A job waiting for a rider (the id is the order's). */
export interface DeliveryJob {
  id: string;
  store_name: string;
  store_address: string;
  /** km from the rider */
  distanceKm: number;
  grand_total: Paise;
  /** the rider's own job under way, listed first so the rider can get back to it */
  mine?: boolean;
}

export type JobStep = 'at-store' | 'pickup' | 'deliver';

export interface JobStepVars {
  id: string;
  step: JobStep;
  /** hand-over only: the door code (trimmed here) and, when money was collected, how */
  otp?: string;
  tender?: 'cash' | 'upi';
}

export const jobKeys = {
  all: ['jobs'] as const,
  list: (online: boolean, latitude: number) => ['jobs', online, latitude] as const,
  /** under "jobs" too, so taking a job reloads it with the waiting list */
  mine: ['jobs', 'mine'] as const,
};

export const djobKeys = {
  all: ['djob'] as const,
  detail: (id: string) => ['djob', id] as const,
};

export function fetchJobs(
  token: string,
  at: { latitude: number; longitude: number },
): Promise<DeliveryJob[]> {
  return api<DeliveryJob[]>('/api/v1/delivery/jobs', {
    token,
    query: { lat: at.latitude, lng: at.longitude },
  }).then((rows) => rows ?? []);
}

/** The rider's own jobs under way (the waiting list leaves them out). */
export function fetchMyJobs(
  token: string,
  at: { latitude: number; longitude: number },
): Promise<DeliveryJob[]> {
  return api<DeliveryJob[]>('/api/v1/delivery/jobs/mine', {
    token,
    query: { lat: at.latitude, lng: at.longitude },
  }).then((rows) => (Array.isArray(rows) ? rows.map((job) => ({ ...job, mine: true })) : []));
}

export function setOnline(token: string, online: boolean, at: { latitude: number; longitude: number }) {
  return api('/api/v1/delivery/status', {
    method: 'POST',
    token,
    body: { online, lat: at.latitude, lng: at.longitude },
  });
}

export async function acceptJob(token: string, id: string): Promise<unknown> {
  return api(apiPath`/api/v1/delivery/jobs/${id}/accept`, { method: 'POST', token, body: {} });
}

export async function jobStep(token: string, v: JobStepVars): Promise<unknown> {
  const body =
    v.step === 'deliver' ? { otp: (v.otp ?? '').trim(), ...(v.tender ? { tender: v.tender } : {}) } : {};
  return api(apiPath`/api/v1/delivery/jobs/${v.id}/${v.step}`, { method: 'POST', token, body });
}

/** Jobs near the rider: only while online, every 3000 ms. */
export function useJobs(
  online: boolean,
  at: { latitude: number; longitude: number },
  opts?: QueryOpts<DeliveryJob[]>,
) {
  return useTokenQuery(jobKeys.list(online, at.latitude), (token) => fetchJobs(token, at), {
    refetchInterval: 3000,
    ...opts,
    enabled: online && (opts?.enabled ?? true),
  });
}

/**
 * The rider's own jobs under way, beside the waiting list: a rider who left a job screen (or
 * reopened the app) must find the way back to a bag they are carrying.
 */
export function useMyJobs(at: { latitude: number; longitude: number }, opts?: QueryOpts<DeliveryJob[]>) {
  return useTokenQuery(jobKeys.mine, (token) => fetchMyJobs(token, at), {
    refetchInterval: 3000,
    ...opts,
  });
}

/** The rider's job: the order, every 3000 ms while shown. */
export function useDeliveryJob(id: string, opts?: QueryOpts<Order>) {
  return useTokenQuery(
    djobKeys.detail(id),
    async (token) => api<Order>(apiPath`/api/v1/orders/${id}`, { token }),
    {
      refetchInterval: 3000,
      ...opts,
      enabled: Boolean(id) && (opts?.enabled ?? true),
    },
  );
}

export function useSetOnline(
  opts?: MutationOpts<unknown, { online: boolean; latitude: number; longitude: number }>,
) {
  return useTokenMutation(
    (token, v: { online: boolean; latitude: number; longitude: number }) => setOnline(token, v.online, v),
    () => [],
    opts,
  );
}

/** Takes a job; every list of jobs reloads. */
export function useAcceptJob(opts?: MutationOpts<unknown, string>) {
  return useTokenMutation(acceptJob, () => [jobKeys.all], opts);
}

/** At the store, picked up, or handed over; the job's order reloads at once. */
export function useJobStep(opts?: MutationOpts<unknown, JobStepVars>) {
  return useTokenMutation(jobStep, (v) => [djobKeys.detail(v.id)], opts);
}
