/** Secrets made once for an installation and the same for every instance of its server. */
export interface InstallSecrets {
  /** The secret called `name`: made with `make` and kept the first time it is asked for, then read back. */
  get(name: string, make: () => string): Promise<string>;
}
