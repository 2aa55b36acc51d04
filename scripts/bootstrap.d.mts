// Types for the parts of bootstrap.mjs that TypeScript scripts use.
/** As root with apt-get, installs `packages` and resolves true; false when it cannot try. */
export declare function aptInstall(packages: readonly string[], hint: string): Promise<boolean>;
