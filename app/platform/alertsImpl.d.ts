import type { AlertsApi } from './alerts';

export const alertsImpl: AlertsApi;
