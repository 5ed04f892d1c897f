import type { GatewaySettings } from "../config";
import type { DeviceInformation } from "../platform/device/definitions";
import type { HttpClient } from "../platform/http/definitions";
import type { KeyValueStore } from "../platform/kv/definitions";
import type { ConsoleLog } from "../platform/log/definitions";
import { complaintXml } from "./message";
import { readConnection, register } from "./registration";
import { exchange, gatewayHeaders, answered, jsonContentType } from "./request";
import type { GatewayClient } from "./types";

/** The ports the gateway client reaches. */
export interface GatewayPorts {
  readonly http: HttpClient;
  readonly kv: KeyValueStore;
  readonly device: DeviceInformation;
  readonly log: ConsoleLog;
}

/** The base of every gateway URL; nothing in it is escaped. */
function gatewayUrl(settings: GatewaySettings): string {
  return "http://" + settings.smpServer + "/" + settings.appID;
}

/**
 * The gateway and platform client, built once with the settings of the
 * gateway it talks to. Every call resolves to the reply text or undefined
 * and never rejects; a raised failure leaves one "Error: " line.
 */
export function createGatewayClient(ports: GatewayPorts, settings: GatewaySettings): GatewayClient {
  const { http, log } = ports;
  // The settings never change for this client, so the credentials are encoded once, not per request.
  const url = gatewayUrl(settings);
  const headers = gatewayHeaders(jsonContentType, settings);
  return {
    qvGetMetodos(Metodo, Filtro) {
      return answered(log, settings, () =>
        exchange(http, {
          method: "GET",
          url: url + "?metodo=" + Metodo + "&" + Filtro,
          headers,
          withCredentials: true,
        }),
      );
    },
    qvPOSTReclamacao(Reclamacao) {
      return answered(log, settings, () =>
        exchange(http, {
          method: "POST",
          url: url + "?metodo=novaReclamacao",
          headers,
          body: complaintXml(Reclamacao),
          withCredentials: true,
        }),
      );
    },
    qvRegisterApplication: () => answered(log, settings, () => register(ports, settings)),
    qvGetAppConnection: () => answered(log, settings, () => readConnection(ports, settings)),
  };
}
