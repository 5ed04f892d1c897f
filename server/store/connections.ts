import { randomBytes } from "node:crypto";
import type { GatewayDb } from "./db";

/** The five device values of a registration entry. */
export interface DeviceValues {
  readonly DeviceType: string;
  readonly DeviceSubType: string;
  readonly DeviceModel: string;
  readonly DevicePhoneNumber: string;
  readonly DeviceIMSI: string;
}

export interface Connection extends DeviceValues {
  readonly id: string;
  readonly createdAt: string;
}

/** Application connections of the mobile platform, one per device. */
export interface ConnectionStore {
  /** Registers a device; undefined when its IMSI already has a connection. */
  register(device: DeviceValues, now: Date): Connection | undefined;
  find(id: string): Connection | undefined;
  wipe(): void;
}

interface ConnectionRow {
  id: string;
  imsi: string | null;
  device_type: string;
  device_subtype: string;
  model: string;
  phone_number: string;
  created_at: string;
}

/** The connection store over the gateway's file. */
export function connectionStore(db: GatewayDb): ConnectionStore {
  const insert = db.prepare<[string, string | null, string, string, string, string, string]>(
    `INSERT OR IGNORE INTO connection (id, imsi, device_type, device_subtype, model, phone_number, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const byId = db.prepare<[string], ConnectionRow>("SELECT * FROM connection WHERE id = ?");
  const toConnection = (row: ConnectionRow): Connection => ({
    id: row.id,
    DeviceType: row.device_type,
    DeviceSubType: row.device_subtype,
    DeviceModel: row.model,
    DevicePhoneNumber: row.phone_number,
    DeviceIMSI: row.imsi ?? "",
    createdAt: row.created_at,
  });
  return {
    register: (device, now) => {
      const id = randomBytes(16).toString("hex");
      // A device that reports no id cannot be told apart, so it is never refused as a repeat.
      const imsi = device.DeviceIMSI === "" ? null : device.DeviceIMSI;
      const changes = insert.run(
        id,
        imsi,
        device.DeviceType,
        device.DeviceSubType,
        device.DeviceModel,
        device.DevicePhoneNumber,
        now.toISOString(),
      ).changes;
      const row = changes > 0 ? byId.get(id) : undefined;
      return row && toConnection(row);
    },
    find: (id) => {
      const row = byId.get(id);
      return row && toConnection(row);
    },
    wipe: () => {
      db.exec("DELETE FROM connection");
    },
  };
}
