import { debugLog, errorText } from '../debug_log';
import {
  keyValueStoreSlot,
  type KeyValueStore,
  type StoredValue,
} from '../platform/key_value_store/key_value_store';

/** Every key the app keeps on the device, with the type of its value. */
const prefKeyTypes = {
  selectedEnv: 'string',
  localeKey: 'string',
  bioUser: 'string',
  bioEnableNotNow: 'boolean',
  firstEnableBio: 'boolean',
  iosBioType: 'string',
  iosBuild: 'number',
  androidBuild: 'number',
  isForceUpdate: 'boolean',
  iosUpdateUrl: 'string',
  androidUpdateUrl: 'string',
  isBiometricAllow: 'boolean',
  isDozaridSunset: 'boolean',
  iosPexoUpdateUrl: 'string',
  androidPexoUpdateUrl: 'string',
  tncVersion: 'string',
  tncAcceptVersion: 'string',
  finishedTutorial: 'boolean',
  agreeCookies: 'boolean',
  pushNotificationToken: 'string',
  messageID: 'string',
} as const;

type TypeNames = { string: string; boolean: boolean; number: number };
export type PrefKey = keyof typeof prefKeyTypes;
export type PrefValue<K extends PrefKey> = TypeNames[(typeof prefKeyTypes)[K]];
export const prefKeys = Object.keys(prefKeyTypes) as PrefKey[];

/** The open store: reads come from memory; writes change memory at once and save in the background. */
export class Prefs {
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly values: Map<string, StoredValue>,
    private readonly device: KeyValueStore,
  ) {}

  get<K extends PrefKey>(key: K): PrefValue<K> | undefined {
    const value = this.values.get(key);
    // A value of another type (written by an older build, say) reads as absent.
    return typeof value === prefKeyTypes[key] ? (value as PrefValue<K>) : undefined;
  }

  has(key: PrefKey): boolean {
    return this.get(key) !== undefined;
  }

  set<K extends PrefKey>(key: K, value: PrefValue<K>): Promise<void> {
    if (typeof value !== prefKeyTypes[key]) {
      throw new TypeError(`"${key}" holds a ${prefKeyTypes[key]}, not ${typeof value}`);
    }
    this.values.set(key, value);
    return this.enqueue(key, () => this.device.save(key, value));
  }

  remove(key: PrefKey): Promise<void> {
    this.values.delete(key);
    return this.enqueue(key, () => this.device.remove(key));
  }

  // Saves run one after another, so the device ends with the last value written.
  private enqueue(key: string, save: () => Promise<void>): Promise<void> {
    this.saving = this.saving.then(save).catch((error: unknown) => {
      // The in-memory value stays in effect for this run.
      debugLog(`saving "${key}" failed: ${errorText(error)}`);
    });
    return this.saving;
  }
}

export class PrefStore {
  private static _instance: PrefStore | undefined;
  private _pref: Prefs | undefined;
  private opening: Promise<void> | undefined;

  static get instance(): PrefStore {
    return (PrefStore._instance ??= new PrefStore());
  }

  get initialised(): boolean {
    return this._pref !== undefined;
  }

  get pref(): Prefs {
    if (!this._pref) throw new Error('PrefStore.pref read before init');
    return this._pref;
  }

  init(): Promise<void> {
    this.opening ??= (async () => {
      const device = keyValueStoreSlot.get();
      this._pref = new Prefs(await device.loadAll(), device);
    })().catch((error: unknown) => {
      // A store that could not be opened (site storage blocked, say) is tried again next time.
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  /** Tests start each case with a store that has not been opened. */
  static resetForTests(): void {
    PrefStore._instance = undefined;
  }
}
