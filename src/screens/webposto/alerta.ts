import { platformAlert, type PlatformAlert } from '@/platform/alert';

/** The platform alert, with its message and buttons optional. */
export const alerta: PlatformAlert = platformAlert;
