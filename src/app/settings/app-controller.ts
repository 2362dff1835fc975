import { AppDatabase } from '../database/app-database';
import type { LifecycleState } from '../platform/app-lifecycle/app-lifecycle';
import { errorText } from '../platform/debug-log/debug-log';
import type { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { UnreadableValueError } from '../platform/key-value-store/key-value-store';
import { platform } from '../platform/platform';
import type { TimerHandle } from '../platform/clock/clock';
import { Controller } from '../registry/controller';
import { registry } from '../registry/registry';
import { ConfigMap, type ConfigValue } from './config-map';
import { Settings } from './settings';
import { settingsFingerprint } from './settings-fingerprint';

/** Key of the settings document in the key-value store. */
export const settingsStoreKey = 'cfg';
/** Where an unreadable copy is kept aside instead of being overwritten. */
export const unreadableStoreCopyKey = 'cfg.unreadable';
export const unreadableDatabaseCopyKey = 'cfg.unreadable.database';
/**
 * The fingerprint of the document that the database last acknowledged, kept while the
 * store held that document too. A page that closes cannot wait for the database worker,
 * so the store may hold a newer document than the mirror; this tells that case from a
 * store that lags behind the database after a killed browser.
 */
export const mirroredFingerprintKey = 'cfg.mirrored';

/** Unforced mirrors into the database are at least this far apart. */
const mirrorWindowMs = 2000;

type Lifecycle = (state: LifecycleState) => void;

/**
 * Owns the settings document and makes every change durable twice: in the key-value
 * store at once, and in a mirror row of the database at most every 2 s unless forced.
 * Also owns the in-memory config map.
 */
export class AppController extends Controller {
  /** Set by `loadStoredSettings`; replaced only when a restore loads its settings. */
  settings!: Settings;
  readonly store: KeyValueStore;
  /** Time of the last successful mirror; the construction time until the first. */
  lastDatabaseWrite: number;
  writeRunning = false;
  readonly config: ConfigMap;

  /** A mirror was skipped by the 2 s rule or a running write and still has to land. */
  private mirrorPending = false;
  /** The last store write failed, so the store holds an older document than memory. */
  private storeLags = false;
  private trailingMirror: TimerHandle | undefined;
  /** While above 0 no mirror, forced or not, writes the database row. */
  private mirrorHolds = 0;
  private runningMirror: Promise<unknown> | undefined;
  private unsubscribeLifecycle: (() => void) | undefined;
  /** Where lifecycle events go; start-up replaces it with the full callback. */
  lifecycleHandler: Lifecycle | undefined;

  constructor() {
    super();
    const { store, clock } = platform();
    this.store = store;
    this.lastDatabaseWrite = clock.now();
    this.config = new ConfigMap(clock.now());
  }

  override onInit(): void {
    super.onInit();
    this.unsubscribeLifecycle = platform().lifecycle.subscribe((state) => this.lifecycleHandler?.(state));
  }

  override onClose(): void {
    this.unsubscribeLifecycle?.();
    if (this.trailingMirror !== undefined) platform().clock.clearTimeout(this.trailingMirror);
  }

  /**
   * Writes the document to the store, signals an update, then mirrors it. A store that
   * refuses the write (its quota reached, say) is logged and the mirror still runs, so the
   * change survives a restart.
   */
  async saveSettings(options: { force?: boolean } = {}): Promise<void> {
    // Before the stored settings are read there is nothing to save; a page that closes then
    // must not count as a failed write, which would give the older database copy the next start.
    if (!this.isInitialised || this.settings === undefined) return;
    const { log, clock } = platform();
    try {
      await this.writeSettingsToStore(this.settings.toJson());
      this.storeLags = false;
    } catch (error) {
      log.log(`The settings could not be written to the key-value store: ${errorText(error)}`);
      this.storeLags = true;
      await this.forgetMirroredFingerprint();
    }
    await clock.delay(0);
    this.update();
    try {
      await this.syncSettingsToDatabase(options.force ?? false);
    } catch (error) {
      log.log(errorText(error));
    }
  }

  async syncSettingsToDatabase(force: boolean): Promise<void> {
    if (!force && !registry.isCreated(AppController)) return;
    if (this.readConfig('isLoadingConfig') === true) return;
    if (this.mirrorHolds > 0) {
      // The holder saves once it lets go.
      this.mirrorPending = true;
      return;
    }
    const { clock } = platform();
    if (!force) {
      const seconds = Math.trunc((clock.now() - this.lastDatabaseWrite) / 1000);
      if (Math.abs(seconds) <= 1 || this.writeRunning) {
        this.mirrorPending = true;
        this.scheduleTrailingMirror();
        return;
      }
    }
    this.writeRunning = true;
    // Whatever was pending is in the document this write takes.
    this.mirrorPending = false;
    try {
      const writing = this.writeSettingsRow();
      this.runningMirror = writing;
      if (await writing) this.lastDatabaseWrite = clock.now();
    } finally {
      this.writeRunning = false;
      this.runningMirror = undefined;
      if (this.mirrorPending) this.scheduleTrailingMirror();
    }
  }

  /**
   * Keeps the settings mirror off the database row until the returned function is called,
   * for work that writes the row itself (a restore) and must not have it overwritten by a
   * save begun elsewhere. Resolves once a mirror already under way has finished.
   */
  async holdSettingsMirror(): Promise<() => void> {
    this.mirrorHolds++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.mirrorHolds--;
    };
    try {
      await this.runningMirror;
    } catch {
      // A failed mirror wrote nothing; the hold stands either way.
    }
    return release;
  }

  /**
   * A change skipped by the 2 s rule must not be lost if the app is killed: one trailing
   * mirror writes the document of the moment the window ends.
   */
  private scheduleTrailingMirror(): void {
    if (this.trailingMirror !== undefined || this.writeRunning) return;
    const { clock, log } = platform();
    const wait = Math.max(0, this.lastDatabaseWrite + mirrorWindowMs - clock.now());
    this.trailingMirror = clock.setTimeout(() => {
      this.trailingMirror = undefined;
      if (!this.mirrorPending) return;
      this.syncSettingsToDatabase(false).catch((error) => log.log(errorText(error)));
    }, wait);
  }

  /** Writes the mirror row and, once the database has it, notes its fingerprint. */
  async writeSettingsRow(): Promise<boolean> {
    const text = JSON.stringify(this.settings.toJson());
    const written = await this.writeSettingsRowText(text);
    if (written) await this.noteMirrored(text);
    return written;
  }

  /**
   * Writes a document straight into the mirror row, as a restore does. The fingerprint goes
   * first: the row written this way must win at the next start over the store's copy.
   */
  async restoreSettingsRow(text: string): Promise<boolean> {
    await this.forgetMirroredFingerprint();
    return this.writeSettingsRowText(text);
  }

  /** Updates the row that `readSettingsRow` reads, whatever its id; inserts one into an empty table. */
  private async writeSettingsRowText(text: string): Promise<boolean> {
    const db = AppDatabase.instance;
    const row = await this.firstSettingsRow();
    if (row) return (await db.updateRowById('sharedPreferences', row.id, { data: text }, { conflict: 'replace' })) > 0;
    return (await db.insertRow('sharedPreferences', { data: text })) !== 0;
  }

  private async firstSettingsRow(): Promise<{ id: number; data: unknown } | undefined> {
    const rows = await AppDatabase.instance.queryRows('sharedPreferences', 'id, data', 'id', 'asc');
    return rows.length > 0 ? { id: Number(rows[0].id), data: rows[0].data } : undefined;
  }

  async readSettingsRow(): Promise<string> {
    const data = (await this.firstSettingsRow())?.data;
    return typeof data === 'string' ? data : '';
  }

  /** Only a document the store holds as well may be fingerprinted; see `mirroredFingerprintKey`. */
  private async noteMirrored(text: string): Promise<void> {
    if (this.storeLags) {
      await this.forgetMirroredFingerprint();
      return;
    }
    try {
      await this.store.writeText(mirroredFingerprintKey, settingsFingerprint(text));
    } catch (error) {
      // Without it the database copy wins at the next start, which is where this text is.
      platform().log.log(`The settings fingerprint could not be written: ${errorText(error)}`);
      await this.forgetMirroredFingerprint();
    }
  }

  private async forgetMirroredFingerprint(): Promise<void> {
    try {
      await this.store.remove(mirroredFingerprintKey);
    } catch (error) {
      platform().log.log(`The settings fingerprint could not be removed: ${errorText(error)}`);
    }
  }

  writeSettingsToStore(map: Record<string, unknown>): Promise<void> {
    return this.store.write(settingsStoreKey, map);
  }

  /** The stored map under "cfg"; undefined when absent. Throws when the text is not JSON. */
  readSettingsFromStore(): unknown {
    return this.store.read(settingsStoreKey);
  }

  /**
   * Fills `settings` at start. The database mirror is the primary copy; the store's copy
   * serves when the table has none, and when it is the newer one: the database still holds
   * the document it last acknowledged while the store holds another, which happens when
   * the page closed before a mirror could land. A copy that cannot be read is kept aside
   * under another store key, and the next copy (or the defaults) is used, so a damaged copy
   * never stops the app and is not overwritten before anyone could look at it.
   *
   * When the copies then disagree, the chosen document is saved into both at once, so that
   * a change made right after this start is not lost when the page closes early.
   */
  async loadStoredSettings(): Promise<void> {
    await this.store.init();
    await this.writeConfigValue('isLoadingConfig', true);
    let text = '';
    try {
      text = await this.readSettingsRow();
      let settings: Settings | undefined;
      if (this.storeIsNewer(text)) settings = await this.settingsFromStore();
      if (!settings && text !== '') settings = await this.settingsFromText(text);
      settings ??= await this.settingsFromStore();
      this.settings = settings ?? Settings.fromJson({});
    } finally {
      await this.writeConfigValue('isLoadingConfig', false);
    }
    if (!this.copiesAgree(text)) await this.saveSettings({ force: true });
  }

  private storeIsNewer(databaseText: string): boolean {
    if (databaseText === '') return false;
    const storeText = this.store.readText(settingsStoreKey);
    return (
      storeText !== undefined &&
      storeText !== databaseText &&
      this.store.readText(mirroredFingerprintKey) === settingsFingerprint(databaseText)
    );
  }

  /** True on a first start too, where no copy exists yet and the first save makes both. */
  private copiesAgree(databaseText: string): boolean {
    const storeText = this.store.readText(settingsStoreKey);
    if (databaseText === '' && storeText === undefined) return true;
    const current = JSON.stringify(this.settings.toJson());
    return (
      databaseText === current &&
      storeText === current &&
      this.store.readText(mirroredFingerprintKey) === settingsFingerprint(current)
    );
  }

  /** Undefined for the JSON null (fall back to the store) and for an unreadable copy. */
  private async settingsFromText(text: string): Promise<Settings | undefined> {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      await this.keepAside(unreadableDatabaseCopyKey, text, 'database', error);
      return undefined;
    }
    if (decoded === null) return undefined;
    return this.settingsFromValue(decoded, unreadableDatabaseCopyKey, text, 'database');
  }

  private async settingsFromStore(): Promise<Settings | undefined> {
    let decoded: unknown;
    try {
      decoded = this.readSettingsFromStore();
    } catch (error) {
      const text = error instanceof UnreadableValueError ? error.text : (this.store.readText(settingsStoreKey) ?? '');
      await this.keepAside(unreadableStoreCopyKey, text, 'store', error);
      return undefined;
    }
    if (decoded === undefined || decoded === null) return undefined;
    return this.settingsFromValue(decoded, unreadableStoreCopyKey, JSON.stringify(decoded), 'store');
  }

  private async settingsFromValue(
    decoded: unknown,
    asideKey: string,
    text: string,
    source: string,
  ): Promise<Settings | undefined> {
    try {
      if (typeof decoded !== 'object' || Array.isArray(decoded)) throw new Error('not a JSON object');
      return Settings.fromJson(decoded as Record<string, unknown>);
    } catch (error) {
      await this.keepAside(asideKey, text, source, error);
      return undefined;
    }
  }

  private async keepAside(key: string, text: string, source: string, error: unknown): Promise<void> {
    const { log } = platform();
    log.log(`Unreadable settings copy in the ${source}, kept as "${key}": ${errorText(error)}`);
    try {
      await this.store.writeText(key, text);
    } catch (writeError) {
      log.log(`Could not keep the unreadable settings copy: ${errorText(writeError)}`);
    }
  }

  readConfig(key: string): ConfigValue | undefined {
    return this.config.read(key);
  }

  /** Stores a copy of the value, then signals an update after one turn of the event loop. */
  async writeConfigValue(key: string, value: ConfigValue): Promise<void> {
    this.config.write(key, value);
    await platform().clock.delay(0);
    this.update();
  }
}

export function findAppController(): AppController {
  return registry.find(AppController);
}

export function saveSettings(options: { force?: boolean } = {}): Promise<void> {
  return findAppController().saveSettings(options);
}

/** A config value (lists and maps as copies); undefined when the key was never set. */
export function readConfigValue(key: string): ConfigValue | undefined {
  return findAppController().readConfig(key);
}

export function setConfigValue(key: string, value: ConfigValue): Promise<void> {
  return findAppController().writeConfigValue(key, value);
}

/** For setters that do not wait for the save: a failed store write goes to the debug log. */
export function saveSettingsInBackground(options: { force?: boolean } = {}): void {
  findAppController()
    .saveSettings(options)
    .catch((error) => platform().log.log(errorText(error)));
}
