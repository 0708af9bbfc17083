import { setLoadUserUpdateData } from "../app_utils/local_storage";
import { DataChangesController } from "../app_utils/service_controls/data_changes_controller";
import { NetworkController } from "./network_controller";

/** An object the container runs an init step for when it is registered. */
export interface Injectable {
  onInit(): void;
}

type Constructor<T> = abstract new (...args: never[]) => T;

/** The process-wide container: one object per type, initialised as it is registered. */
class DependencyContainer {
  private readonly objects = new Map<Constructor<unknown>, unknown>();

  /** Registers `object` under `type` and runs its init step at once; a type is registered once. */
  put<T extends Injectable>(type: Constructor<T>, object: T): T {
    const existing = this.objects.get(type) as T | undefined;
    if (existing) return existing;
    this.objects.set(type, object);
    object.onInit();
    return object;
  }

  find<T>(type: Constructor<T>): T | undefined {
    return this.objects.get(type) as T | undefined;
  }

  /** Forgets every object (tests). */
  reset(): void {
    for (const object of this.objects.values()) (object as { dispose?: () => void }).dispose?.();
    this.objects.clear();
  }
}

export const dependencyContainer = new DependencyContainer();

export class DependencyInjection {
  /**
   * Registers the connectivity controller, which starts watching at once, and gives the
   * stored user's loading its refresh of the user's social lists.
   */
  static init(): void {
    dependencyContainer.put(NetworkController, new NetworkController());
    setLoadUserUpdateData((appProvider, userId) =>
      DataChangesController.loadUserUpdateData({ mounted: true, appProvider }, userId),
    );
  }
}
