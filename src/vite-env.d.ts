/// <reference types="vite/client" />

// The settings the build defines beyond the VITE_* variables of the settings files.
interface ImportMetaEnv {
  /** the package's version (package.json), which the module reports to its host */
  readonly VITE_KELVO_PACKAGE_VERSION: string;
}
