// Registry keys for the services that are interfaces rather than classes (platform gateways, settings).
import type { AppConfig } from '@/config';
import type { AuthGateway } from '@/platform/auth/auth-gateway';
import type { CrashReporter } from '@/platform/crash/crash-reporter';
import type { LinksGateway } from '@/platform/links/links-gateway';
import type { MessagingTokenGateway } from '@/platform/messaging/messaging-gateway';
import { token } from './registry';

/**
 * TypeScript interfaces leave nothing behind at run time, so unlike `AuthBloc` they cannot be
 * registry keys themselves. Each constant is a token made once as the module loads, its type
 * argument tying it to one interface, and shared by import.
 */
export const AppConfigKey = token<AppConfig>('AppConfig');
export const AuthGatewayKey = token<AuthGateway>('AuthGateway');
export const MessagingGatewayKey = token<MessagingTokenGateway>('MessagingGateway');
export const LinksGatewayKey = token<LinksGateway>('LinksGateway');
export const CrashReporterKey = token<CrashReporter>('CrashReporter');
