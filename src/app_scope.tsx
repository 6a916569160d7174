import { type ReactNode, createContext, useContext } from 'react';
import { AppServices } from './api/app_services';
import { resetTo } from './navigation/app_page_route';
import { navigatorKey } from './navigation/navigator_key';
import type { Biometrics } from './platform/biometrics_types';
import type { HttpTransport } from './platform/http_transport_types';
import type { LocalNotifications } from './platform/local_notifications_types';
import type { PreferenceStore } from './platform/preference_store_types';
import type { PushMessaging } from './platform/push_messaging_types';
import type { SecureStorage } from './platform/secure_storage_types';
import { PushRouter } from './services/push_router';
import { PushService } from './services/push_service';
import { AppLockController } from './state/app_lock_controller';
import { AuthController, installSessionExpiryHook } from './state/auth_controller';
import { SettingsController } from './state/settings_controller';
import { Listenable, useListenable } from './state/listenable';

type Type<T> = abstract new (...args: any[]) => T;
type Factory<T> = (scope: AppScope) => T;

/**
 * The app-wide objects: each declared once with how to make it, created on its first read and kept
 * for the life of the process; readers reach them by type.
 */
export class AppScope {
  private readonly factories = new Map<unknown, Factory<unknown>>();
  private readonly created = new Map<unknown, unknown>();

  declare<T>(type: Type<T>, factory: Factory<T>): this {
    this.factories.set(type, factory);
    return this;
  }

  read<T>(type: Type<T>): T {
    if (this.created.has(type)) return this.created.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not declared in the app scope`);
    const object = factory(this) as T;
    this.created.set(type, object);
    return object;
  }

  /** Tears down the observable holders; the plain objects live on with the process. */
  dispose(): void {
    for (const object of this.created.values()) {
      if (object instanceof Listenable) object.dispose();
    }
  }
}

/** The platform facilities the app-wide objects are built over: the real ones in the app, fakes in tests. */
export interface AppPlatform {
  secureStorage: SecureStorage;
  preferences: PreferenceStore;
  biometrics: Biometrics;
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  http: HttpTransport;
  /** The service's web origin; the build's setting when absent. */
  origin?: string;
}

/** The app's own declarations, in the order the root declares them. */
export function createAppScope({ secureStorage, preferences, biometrics, pushMessaging, localNotifications, http, origin }: AppPlatform): AppScope {
  return new AppScope()
    .declare(AppServices, () => new AppServices({ secureStorage, preferences, http, origin }))
    .declare(PushService, (scope) => {
      // The session controller is created after the push service: the router reads it when a push is opened.
      const router = new PushRouter(navigatorKey, () => scope.read(AuthController));
      return new PushService(scope.read(AppServices).push, pushMessaging, localNotifications, (data) => router.open(data));
    })
    .declare(AppLockController, () => started(new AppLockController(biometrics, preferences)))
    .declare(SettingsController, () => started(new SettingsController(preferences)))
    .declare(AuthController, (scope) => {
      const services = scope.read(AppServices);
      const auth = new AuthController(services.auth, services.tokenStore, scope.read(AppLockController), scope.read(PushService));
      // Back to sign-in alone; before the root navigator exists this navigates nowhere.
      installSessionExpiryHook(services.client, auth, () => resetTo('Auth', undefined));
      void auth.bootstrap();
      return auth;
    });
}

/** Starts a holder's load in the background; nobody waits for it. */
function started<T extends { load(): Promise<void> }>(holder: T): T {
  void holder.load();
  return holder;
}

const AppScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>;
}

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('useAppScope outside AppScopeProvider');
  return scope;
}

/** One app-wide object, read once without subscribing. */
export function useAppObject<T>(type: Type<T>): T {
  return useAppScope().read(type);
}

/** One observable app-wide object; the caller re-renders when it notifies. */
export function useWatched<T extends Listenable>(type: Type<T>): T {
  return useListenable(useAppScope().read(type));
}

export function useServices(): AppServices {
  return useAppObject(AppServices);
}
