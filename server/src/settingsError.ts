/** A setting that is missing or malformed; the server reports it and refuses to start. */
export class SettingsError extends Error {}
