/**
 * Gives TypeScript callers the types of the plain JavaScript module app_port.mjs beside it.
 */
export const APP_PORT_SETTING: string;
export const DEFAULT_APP_PORT: number;
export function appPort(env?: Record<string, string | undefined>): number;
export function portTaken(port: number, host?: string): Promise<boolean>;
export function takenPortMessage(port: number, command: string): string;
