import type { AlertsApi } from './index';

export const alertsImpl: AlertsApi;
