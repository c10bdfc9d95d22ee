/**
 * Process-wide launch values. Start-up fills them once, before any screen
 * exists; everything else only reads them. Tests set them with `setLaunch`.
 */

/** The parsed user agent, with the parser's names ("Android", "iOS", "IE", ...). */
export interface UserAgentInfo {
  os: { name?: string; version?: string };
  browser: { name?: string; version?: string };
  device: { type?: string };
}

export interface LaunchValues {
  ua: UserAgentInfo;
  /** The start-up probe could write local storage; when false nothing touches it. */
  localStorageTest: boolean;
  /** Launch parameters; a key given without a value holds null. */
  query: Record<string, string | null>;
  /** The public-mode value, false outside public mode. */
  public: string | false;
  /** Scheme of every realtime connection. */
  protocol: { ws: string };
  /** The server host inside the phone shell; empty in a browser. */
  domain: string;
  /** True when running inside the native phone shell. */
  shell: boolean;
}

function defaults(): LaunchValues {
  return {
    ua: { os: {}, browser: {}, device: {} },
    localStorageTest: false,
    query: {},
    public: false,
    protocol: { ws: 'ws:' },
    domain: '',
    shell: false,
  };
}

const values: LaunchValues = defaults();

/** Read-only view of the launch values. */
export const launch: Readonly<LaunchValues> = values;

/** Used by start-up (once) and by tests. */
export function setLaunch(next: Partial<LaunchValues>): void {
  Object.assign(values, next);
}

/** Back to the values before start-up; for tests. */
export function resetLaunch(): void {
  Object.assign(values, defaults());
}

/** The start-up probe: writes the key "test"; false when local storage cannot be written. */
export function probeLocalStorage(): boolean {
  try {
    window.localStorage.setItem('test', '');
    return true;
  } catch {
    return false;
  }
}
