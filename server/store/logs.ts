import type { Db } from '../db/open';

/** One remote log record of the app, as it arrives, with what the service knows about its sender. */
export interface LogEntry {
  receivedAt: string;
  distributorId: number | null;
  headerDevice: string;
  headerPlatform: string;
  headerAppVersion: string;
  Id: number;
  ApplicationName: string;
  DateTimeCreated: string;
  Host: string;
  ApplicationVersion: string;
  DeviceDescription: string;
  AgentEmailAddress: string;
  Severity: string;
  Message: string;
}

const COLUMNS = `log_id AS LogId, received_at AS ReceivedAt, distributor_id AS DistributorId, header_device AS HeaderDevice,
  header_platform AS HeaderDevicePlatform, header_app_version AS HeaderAppVersion, id AS Id, application_name AS ApplicationName,
  date_time_created AS DateTimeCreated, host AS Host, application_version AS ApplicationVersion,
  device_description AS DeviceDescription, agent_email_address AS AgentEmailAddress, severity AS Severity, message AS Message`;

export interface LogBounds {
  /** Records kept in all. */
  maxRecords: number;
  /** Records without a verified distributor kept. */
  maxAnonymous: number;
}

export function logsStore(db: Db, bounds: LogBounds) {
  const insert = db.prepare(`INSERT INTO logs (received_at, distributor_id, header_device, header_platform, header_app_version, id,
    application_name, date_time_created, host, application_version, device_description, agent_email_address, severity, message)
    VALUES (@receivedAt, @distributorId, @headerDevice, @headerPlatform, @headerAppVersion, @Id, @ApplicationName, @DateTimeCreated,
    @Host, @ApplicationVersion, @DeviceDescription, @AgentEmailAddress, @Severity, @Message)`);
  const ofDistributor = db.prepare(`SELECT ${COLUMNS} FROM logs WHERE distributor_id = ? ORDER BY log_id DESC LIMIT ?`);
  const latest = db.prepare(`SELECT ${COLUMNS} FROM logs ORDER BY log_id DESC LIMIT ?`);
  const countAnonymous = db.prepare('SELECT COUNT(*) FROM logs WHERE distributor_id IS NULL').pluck();
  const countAll = db.prepare('SELECT COUNT(*) FROM logs').pluck();
  const dropAnonymous = db.prepare('DELETE FROM logs WHERE log_id IN (SELECT log_id FROM logs WHERE distributor_id IS NULL ORDER BY log_id LIMIT ?)');
  // Unverified records go first, oldest first; then the oldest of the rest.
  const dropOldest = db.prepare('DELETE FROM logs WHERE log_id IN (SELECT log_id FROM logs ORDER BY distributor_id IS NOT NULL, log_id LIMIT ?)');
  const trim = () => {
    const anonymous = countAnonymous.get() as number;
    if (anonymous > bounds.maxAnonymous) dropAnonymous.run(anonymous - bounds.maxAnonymous);
    const all = countAll.get() as number;
    if (all > bounds.maxRecords) dropOldest.run(all - bounds.maxRecords);
  };
  return {
    /** Stores a record; the stored log never holds more than its bounds. */
    add: (entry: LogEntry) =>
      void db.transaction(() => {
        insert.run(entry);
        trim();
      })(),
    /** Newest first: the records that came with this distributor's own valid credential. */
    ofDistributor: (distributorId: number, limit: number) => ofDistributor.all(distributorId, limit) as Record<string, unknown>[],
    /** Newest first, whoever sent them; for the support desk's command line. */
    latest: (limit: number) => latest.all(limit) as Record<string, unknown>[],
  };
}

export type LogsStore = ReturnType<typeof logsStore>;
