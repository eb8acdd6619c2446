export interface NetworkInterfaceInfo {
  name: string;
  ipv4: string[];
}

/** What the device says of its own system, for the about page and the device stamp. */
export interface DeviceSystem {
  /** The system's name, e.g. "Android" or "Linux". */
  name: string;
  release: string;
  /** The system's API level. */
  sdk: string;
  manufacturer: string;
  model: string;
}

/** Settings of the build and of this device, fixed for the run. */
export interface DeviceConfig {
  /** Base address of the backend, e.g. "http://127.0.0.1:8600". */
  backendUrl: string;
  /** Base address of the online-order event stream. */
  sseUrl: string;
  /** Port of the LAN listener of an offline host. */
  lanPort: number;
  /** Port of network printers. */
  printerPort: number;
  appVersion: string;
  /** Missing when the device does not tell. */
  system?: DeviceSystem;
}

export interface DevicePlatform {
  config(): DeviceConfig;
  /** A stable id of this device, kept in its data folder. */
  deviceId(): Promise<string>;
  networkInterfaces(): Promise<NetworkInterfaceInfo[]>;
  /** True when the configured backend answers within a short time-out. */
  hasInternet(): Promise<boolean>;
  /** The device cannot go on (e.g. no database): the device service stops with a failure exit code. */
  fatal(message: string): Promise<void>;
  /** Starts the app anew (a change of device role). */
  restartApp(): void;
  /** Keeps the screen awake, or lets it sleep. */
  keepAwake(on: boolean): Promise<void>;
}
