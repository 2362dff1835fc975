/** What the app may know about the phone it runs on. */
export interface DeviceInfo {
  /** The maker's model name, such as "Pixel 8"; "web" where the browser tells none. */
  modelName(): Promise<string>;
  /** An identifier of this installation that stays the same from run to run. */
  identifier(): Promise<string>;
}
