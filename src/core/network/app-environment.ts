/**
 * The deployment the app talks to. Classes rather than bare strings so that the root can register the value
 * under `AppEnvironment` and tell the kinds apart with `instanceof`; the `kind` tag keeps the two
 * structurally distinct for the compiler.
 */
export abstract class AppEnvironment {
  abstract readonly kind: 'production' | 'development';
}

export class ProductionEnvironment extends AppEnvironment {
  readonly kind = 'production';
}

export class DevelopmentEnvironment extends AppEnvironment {
  readonly kind = 'development';
}

export interface ApiBaseUrls {
  /** HTTPS, ending in /api/. */
  productionBaseUrl: string;
  /** Plain HTTP to a bare IPv4 host, ending in /api/. */
  developmentBaseUrl: string;
}

/** Only a development environment leaves production: an unknown kind must never reach a test server. */
export function apiBaseUrlFor(environment: AppEnvironment, urls: ApiBaseUrls): string {
  return environment instanceof DevelopmentEnvironment ? urls.developmentBaseUrl : urls.productionBaseUrl;
}
