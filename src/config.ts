/**
 * Build-time settings (Vite's import.meta.env). The committed .env points at
 * the local gateway; a deployment supplies its own values at build time.
 */
export interface GatewaySettings {
  readonly smpServer: string;
  readonly appID: string;
  readonly smpDomain: string;
  readonly secConfiguration: string;
  readonly Username: string;
  readonly Password: string;
}

/** The five outside addresses the screens open. */
export interface LinkSettings {
  readonly facebook: string;
  readonly apoio1: string;
  readonly apoio2: string;
  readonly apoio3: string;
  readonly apoio4: string;
}

const env = import.meta.env;

function setting(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export const gatewaySettings: GatewaySettings = {
  smpServer: setting(env.VITE_SMP_SERVER),
  appID: setting(env.VITE_APP_ID),
  smpDomain: setting(env.VITE_SMP_DOMAIN),
  secConfiguration: setting(env.VITE_SEC_CONFIGURATION),
  Username: setting(env.VITE_USERNAME),
  Password: setting(env.VITE_PASSWORD),
};

export const linkSettings: LinkSettings = {
  facebook: setting(env.VITE_LINK_FACEBOOK),
  apoio1: setting(env.VITE_LINK_APOIO1),
  apoio2: setting(env.VITE_LINK_APOIO2),
  apoio3: setting(env.VITE_LINK_APOIO3),
  apoio4: setting(env.VITE_LINK_APOIO4),
};

/**
 * The maps address a service station's street address is appended to
 * (URI-encoded), opened in the system browser, which hands it to the maps app.
 */
export const mapsSearch: string = setting(env.VITE_MAPS_SEARCH);

/** Shows every line the app logs as an alert too; off in the shipped configuration. */
export const vDebug: boolean = setting(env.VITE_DEBUG) === "true";
