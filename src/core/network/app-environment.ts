import { Notifier } from "@core/graph/service-graph";
import { type AppSettings, appSettings } from "@core/settings/app-settings";
import type { PreferencesStore } from "@core/storage/preferences-store";

export const appEnvironmentKey = "app_environment";

export class AppEnvironment {
  static readonly demo = new AppEnvironment("demo", "دمو", appSettings.demoApiOrigin);
  static readonly real = new AppEnvironment("real", "اصلی", appSettings.realApiOrigin);
  static readonly values: readonly AppEnvironment[] = [AppEnvironment.demo, AppEnvironment.real];

  private constructor(
    readonly id: string,
    readonly label: string,
    readonly baseUrl: string,
  ) {}

  /** The member with exactly this id; demo for anything else. */
  static fromId(id: string | null | undefined): AppEnvironment {
    return AppEnvironment.values.find((member) => member.id === id) ?? AppEnvironment.demo;
  }
}

export class AppEnvironmentController extends Notifier<AppEnvironment> {
  constructor(private readonly preferences: PreferencesStore) {
    super(AppEnvironment.fromId(preferences.getString(appEnvironmentKey)));
  }

  async select(environment: AppEnvironment): Promise<void> {
    if (environment === this.state) return;
    await this.preferences.setString(appEnvironmentKey, environment.id);
    this.state = environment;
  }
}

/** The API origin of an environment, or the development fallback when it has none. */
export function apiOriginOf(environment: AppEnvironment, settings: AppSettings = appSettings): string {
  return environment.baseUrl !== "" ? environment.baseUrl : settings.developmentFallbackOrigin;
}

/** The host of a URL text in lower case, or "" when it does not parse or has none. */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return "";
  }
}

/** Whether the URL's host is one of the demo API hosts; scheme, port and path play no part. */
export function isDemoApiBaseUrl(url: string, settings: AppSettings = appSettings): boolean {
  const host = hostOf(url);
  return host !== "" && settings.demoApiHosts.includes(host);
}
